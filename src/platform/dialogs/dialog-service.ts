/**
 * Modal dialogs drawn by the app itself (React Native's Alert cannot set font sizes or
 * colours, refuse the back key, or draw on web). Dialogs stack: a new one opens over
 * those already open, and closing takes the topmost.
 */
export interface DialogAction {
  label: string;
  color?: string;
  fontSize?: number;
  /** Drawn as a filled, raised button (the Android look's primary action). */
  raised?: boolean;
  onPress: () => void;
}

export interface DialogSpec {
  title: string;
  titleFontSize?: number;
  message: string;
  messageFontSize?: number;
  actions: DialogAction[];
  look: 'android' | 'ios';
  /** Whether the back key or a tap outside closes the dialog. */
  dismissible: boolean;
}

export interface OpenDialog {
  readonly key: number;
  readonly spec: DialogSpec;
  /** Set for a dialog opened through an exclusive view: one of that tag at a time. */
  readonly tag?: string;
}

/** The run's one stack, shared by the service and its exclusive views. */
class DialogStack {
  dialogs: OpenDialog[] = [];
  nextKey = 1;
  listeners = new Set<() => void>();

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class DialogService {
  constructor(
    private readonly shared: DialogStack = new DialogStack(),
    private readonly tag?: string,
  ) {}

  /**
   * A view of the same stack whose `open` gives back the dialog of `tag` already open instead
   * of stacking a second one: for a dialog that several screens may ask for at once.
   */
  exclusive(tag: string): DialogService {
    return new DialogService(this.shared, tag);
  }

  open(spec: DialogSpec): OpenDialog {
    const { shared, tag } = this;
    if (tag !== undefined) {
      const already = shared.dialogs.find((d) => d.tag === tag);
      if (already) return already;
    }
    const dialog: OpenDialog =
      tag === undefined ? { key: shared.nextKey++, spec } : { key: shared.nextKey++, spec, tag };
    shared.dialogs = [...shared.dialogs, dialog];
    shared.notify();
    return dialog;
  }

  close(dialog: OpenDialog): void {
    const { shared } = this;
    const next = shared.dialogs.filter((d) => d !== dialog);
    if (next.length === shared.dialogs.length) return;
    shared.dialogs = next;
    shared.notify();
  }

  /** Closes the topmost dialog, if any: the one the customer sees. */
  closeTop(): void {
    const top = this.shared.dialogs[this.shared.dialogs.length - 1];
    if (top) this.close(top);
  }

  snapshot = (): readonly OpenDialog[] => this.shared.dialogs;

  subscribe = (listener: () => void): (() => void) => {
    this.shared.listeners.add(listener);
    return () => this.shared.listeners.delete(listener);
  };
}
