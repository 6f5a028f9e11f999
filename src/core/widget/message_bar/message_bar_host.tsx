/**
 * The transient message bar at the bottom of the app frame. One bar is shown at a time:
 * `showMessageBar` replaces the shown bar at once, `enqueueMessageBar` waits for the bars before it.
 * A bar may belong to the screen that raised it; that screen takes its bars along when it leaves.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_BAR_DURATION_MS = 3000;

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  /** The screen the bar belongs to; none for the app's own messages. */
  readonly owner?: object;
}

export class MessageBarController {
  private shown: MessageBar | undefined;
  private waiting: MessageBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs = MESSAGE_BAR_DURATION_MS) {}

  get current(): MessageBar | undefined {
    return this.shown;
  }

  get queued(): readonly string[] {
    return this.waiting.map((bar) => bar.text);
  }

  /** Hides the shown bar, if any, and shows this one now; queued bars follow it. */
  show(text: string): void {
    this.display(this.make(text));
  }

  /** Shows this bar when the ones shown and queued before it are done. */
  enqueue(text: string, owner?: object): void {
    const bar = this.make(text, owner);
    if (this.shown === undefined) this.display(bar);
    else this.waiting.push(bar);
  }

  /** Hides the shown bar; the next queued one, if any, follows. */
  hideCurrent(): void {
    this.display(this.waiting.shift());
  }

  /** Hides and drops the bars that belong to `owner`; the others stay as they were. */
  dismissOwnedBy(owner: object): void {
    this.waiting = this.waiting.filter((bar) => bar.owner !== owner);
    if (this.shown?.owner === owner) this.hideCurrent();
  }

  /** Hides everything, dropping the queue. */
  clear(): void {
    this.waiting = [];
    this.display(undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageBar | undefined => this.shown;

  private make(text: string, owner?: object): MessageBar {
    return owner === undefined ? { id: this.nextId++, text } : { id: this.nextId++, text, owner };
  }

  private display(bar: MessageBar | undefined): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = bar;
    if (bar !== undefined) {
      this.timer = setTimeout(() => this.hideCurrent(), this.durationMs);
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one message bar queue, drawn by `MessageBarHost`. */
export const messageBars = new MessageBarController();

/** Replaces the shown bar with one showing `text`. */
export function showMessageBar(text: string): void {
  messageBars.show(text);
}

/** Queues a bar showing `text` after the bars before it; `owner` takes it along when it leaves. */
export function enqueueMessageBar(text: string, owner?: object): void {
  messageBars.enqueue(text, owner);
}

/** Hides and drops the bars raised by `owner`. */
export function dismissMessageBarsOf(owner: object): void {
  messageBars.dismissOwnedBy(owner);
}

/** Draws the current bar at the bottom of the screen; mounted once by the root view. */
export function MessageBarHost({ controller = messageBars }: { controller?: MessageBarController }) {
  const bar = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  if (bar === undefined) return null;
  return (
    <Snackbar
      key={bar.id}
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => {
        if (controller.current?.id === bar.id) controller.hideCurrent();
      }}
      accessible
      accessibilityRole="alert"
      testID="message-bar"
      wrapperStyle={styles.wrapper}
    >
      {bar.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
