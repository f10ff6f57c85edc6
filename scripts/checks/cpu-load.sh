#!/usr/bin/env bash
# Runs a command while every core is kept busy: as many CPU burners as the machine has cores,
# at normal priority (so that they really compete with the command), each one bounded in time
# and stopped by its own id when the command ends. For a check that must stay green on a busy
# machine, e.g.:
#
#   bash scripts/checks/cpu-load.sh -- bash .ci/run
#   CPU_LOAD_SECONDS=600 bash scripts/checks/cpu-load.sh -- npm run e2e
#
# Prints the load before and after, the 1-minute load sampled every 20 s meanwhile (median and
# range) and the command's wall time; exits with the command's status.
set -euo pipefail

if [ "${1:-}" != "--" ] || [ $# -lt 2 ]; then
  echo "usage: $0 -- <command> [args...]   (CPU_LOAD_SECONDS: each burner's bound, default 1800)" >&2
  exit 2
fi
shift
seconds=${CPU_LOAD_SECONDS:-1800}
case "$seconds" in
  '' | *[!0-9]*)
    echo "CPU_LOAD_SECONDS must be a whole number of seconds (got \"$seconds\")" >&2
    exit 2
    ;;
esac
cores=$(nproc)
samples=$(mktemp)
burners=()
sampler=

stop() {
  # Only what this script started, by id.
  for pid in "${burners[@]}" $sampler; do kill "$pid" 2>/dev/null || true; done
  for pid in "${burners[@]}" $sampler; do wait "$pid" 2>/dev/null || true; done
  rm -f "$samples"
}
trap stop EXIT
trap 'exit 130' INT TERM

echo "== cpu-load: before: $(uptime)"
for _ in $(seq "$cores"); do
  # A shell's empty loop: all CPU, no memory or disk; `timeout` ends it should this script
  # itself be killed.
  timeout "$seconds" sh -c 'while :; do :; done' &
  burners+=($!)
done
(
  for _ in $(seq $((seconds / 20 + 1))); do
    cut -d' ' -f1 /proc/loadavg >>"$samples"
    sleep 20
  done
) &
sampler=$!
echo "== cpu-load: $cores burners (ids ${burners[*]}), each for at most ${seconds}s"

start=$(date +%s)
set +e
"$@"
rc=$?
set -e
took=$(($(date +%s) - start))

echo "== cpu-load: after: $(uptime)"
sort -n "$samples" | awk '{ v[NR] = $1 } END {
  if (NR) printf "== cpu-load: 1-minute load every 20 s: median %s, range %s-%s (%d samples)\n",
    v[int((NR + 1) / 2)], v[1], v[NR], NR }'
echo "== cpu-load: the command exited $rc after ${took}s"
exit "$rc"
