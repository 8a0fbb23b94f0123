// Which answers a screen still wants: only the newest load's, and only while the screen is in front.
// The screen-load hook keeps one gate per screen; a controller that keeps its state outside React
// (the search as the user types) keeps its own.
export interface Answer {
  /** Whether the answer may still be applied; call it when the answer is there. */
  wanted(): boolean;
  /** Whether this is still the newest load, whatever the focus (for clearing a busy flag). */
  latest(): boolean;
}

export interface AnswerGate {
  /** Marks the start of a load and supersedes every earlier one. */
  begin(): Answer;
  /**
   * A load that adds to the newest one (its next page): dropped once another load begins, but
   * applied whatever the focus, since it only extends what the screen already shows.
   */
  follow(): Answer;
  /** Tells the gate whether its screen is in front; true when an answer was dropped meanwhile. */
  focus(focused: boolean): boolean;
  /** Drops everything still on its way; for when the screen goes away. */
  close(): void;
}

/** The gate itself, outside React, for the controllers that keep their state on their own. */
export function createAnswerGate(): AnswerGate {
  let generation = 0;
  let inFront = true;
  let missed = false;

  function ticket(mine: number, needsFocus: boolean): Answer {
    const latest = () => generation === mine;
    return {
      latest,
      wanted() {
        if (!latest()) return false;
        if (needsFocus && !inFront) {
          missed = true;
          return false;
        }
        return true;
      },
    };
  }

  return {
    begin() {
      generation += 1;
      return ticket(generation, true);
    },
    follow: () => ticket(generation, false),
    focus(focused) {
      inFront = focused;
      if (!focused || !missed) return false;
      missed = false;
      return true;
    },
    close() {
      generation += 1;
    },
  };
}
