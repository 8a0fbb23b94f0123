// The alerts waiting to be shown in the web build's own dialog, one at a time in the order they were
// asked for, as the phone stacks its system alerts.
import type { AlertButton } from 'react-native';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  /** The choices in the order the caller gave them; a bare notice gets "OK". */
  choices: AlertButton[];
}

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

/** One button per choice, in the caller's order: a confirmation puts "Abbrechen" first, a menu last. */
export function orderChoices(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
}

export function enqueueAlert(title: string, message: string | undefined, buttons: AlertButton[] | undefined) {
  queue = [...queue, { id: nextId++, title, message, choices: orderChoices(buttons) }];
  notify();
}

/** The alert on screen, if any. */
export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Closes the alert, then runs the chosen button: a choice may itself ask for the next alert (a
 * menu leading to its confirmation), which then follows this one.
 */
export function chooseAlert(id: number, choice: AlertButton | undefined): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  notify();
  choice?.onPress?.();
}

/**
 * Escape or a press beside the dialog: the cancel choice when there is one, the only button of a
 * notice (it has no other way out), and nothing for choices without a cancel.
 */
export function dismissAlert(id: number): void {
  const alert = queue[0];
  if (alert?.id !== id) return;
  const cancel = alert.choices.find((choice) => choice.style === 'cancel');
  chooseAlert(id, cancel ?? (alert.choices.length === 1 ? alert.choices[0] : undefined));
}
