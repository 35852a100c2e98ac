export type MessageBarTone = 'success' | 'failure' | 'warning' | 'neutral';

export interface MessageBar {
  text: string;
  tone?: MessageBarTone;
  /** How long the bar stays; 4 seconds unless a screen needs otherwise. */
  durationMs?: number;
  action?: { label: string; onPress?: () => void };
}

export interface ShownMessageBar extends Required<Omit<MessageBar, 'action'>> {
  id: number;
  action?: MessageBar['action'];
}

type Listener = (bar: ShownMessageBar | null) => void;

export const defaultMessageBarDurationMs = 4000;

/**
 * The one place message bars are shown from. A new bar replaces the one on screen, as on a phone's
 * snackbar; the host at the root draws whatever is current.
 */
class MessageBars {
  private current: ShownMessageBar | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(bar: MessageBar): void {
    this.current = {
      id: this.nextId++,
      text: bar.text,
      tone: bar.tone ?? 'neutral',
      durationMs: bar.durationMs ?? defaultMessageBarDurationMs,
      action: bar.action,
    };
    this.emit();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

export const messageBars = new MessageBars();

export const showMessageBar = (bar: MessageBar): void => messageBars.show(bar);
