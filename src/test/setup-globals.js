// jest-expo pretends to run in Expo Go, where expo-notifications warns on import.
// The app is a development build, so drop the Expo Go marker.
try {
  const core = require('expo-modules-core');
  if (core.NativeModulesProxy && 'ExpoGo' in core.NativeModulesProxy) {
    delete core.NativeModulesProxy.ExpoGo;
  }
} catch {
  // expo-modules-core not loadable here: nothing to silence.
}
