// Which requests are the order queue's own parses. Apart from the queue itself: the label
// answer's handler asks this at every answer, and needs none of the queue's code to do so.
import type { AppContext } from '../lib/app_context';

// Their answers open no checkout (the owner opens a card's).
const quietContexts = new WeakSet<AppContext>();

/** A context for one of the queue's parses: it dispatches where `context` does. */
export function quietContext(context: AppContext): AppContext {
  const quiet: AppContext = { dispatch: (action) => context.dispatch(action) };
  quietContexts.add(quiet);
  return quiet;
}

export function isQueueParse(context: AppContext): boolean {
  return quietContexts.has(context);
}
