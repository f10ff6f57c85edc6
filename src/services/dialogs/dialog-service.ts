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
}

export class DialogService {
  private stack: OpenDialog[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();

  open(spec: DialogSpec): OpenDialog {
    const dialog = { key: this.nextKey++, spec };
    this.stack = [...this.stack, dialog];
    this.notify();
    return dialog;
  }

  close(dialog: OpenDialog): void {
    const next = this.stack.filter((d) => d !== dialog);
    if (next.length === this.stack.length) return;
    this.stack = next;
    this.notify();
  }

  /** Closes the topmost dialog, if any. */
  closeTop(): void {
    const top = this.stack[this.stack.length - 1];
    if (top) this.close(top);
  }

  snapshot = (): readonly OpenDialog[] => this.stack;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
