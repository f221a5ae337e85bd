import { useState } from 'react';

/**
 * One intent, one effect. A double tap, or two presses landing in one frame, reach a handler
 * twice before the page has changed; a gate lets the first through and turns the rest away until
 * whoever owns the gate says a new intent may start (a page regaining focus, a sheet opening
 * again). A page's controls share its gate, so two of them pressed at once also act once.
 */
export class ActOnce {
  private acted = false;

  /** Runs `action` if nothing has run since the gate last opened; says whether it ran. */
  run(action: () => void): boolean {
    if (this.acted) return false;
    this.acted = true;
    action();
    return true;
  }

  /** Lets the next `run` through. */
  reopen(): void {
    this.acted = false;
  }
}

/** A gate that lives as long as the component. */
export function useActOnce(): ActOnce {
  const [gate] = useState(() => new ActOnce());
  return gate;
}
