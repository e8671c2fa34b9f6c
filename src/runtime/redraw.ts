import type { TemplateResult } from 'lit';
import type { StackPage } from './nav-stack';

/**
 * Draws what the user sees of a stack's top screen: the screen, then the top screen of the stack it
 * shows inside its view (the side menu's main stack, the selected tab's stack), and so on down.
 */
export function drawShown(host: StackPage | undefined): void {
  for (let shown = host; shown; shown = shown.innerStack?.()?.activeHost()) shown.draw();
}

/** Event names bound in each template (`@name=`), read once per template. */
const eventsOfTemplate = new WeakMap<TemplateStringsArray, string[]>();
const EVENT_BINDING = /@([^\s=>/"']+)=["']?$/;

/** The names of the events a view binds, through its nested templates and lists of templates. */
export function boundEvents(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) boundEvents(item, into);
  } else if (isTemplate(value)) {
    let names = eventsOfTemplate.get(value.strings);
    if (!names) {
      names = value.strings.flatMap((part) => EVENT_BINDING.exec(part)?.[1] ?? []);
      eventsOfTemplate.set(value.strings, names);
    }
    for (const name of names) into.add(name);
    for (const part of value.values) boundEvents(part, into);
  }
  return into;
}

function isTemplate(value: unknown): value is TemplateResult {
  return typeof value === 'object' && value !== null && 'strings' in value && 'values' in value;
}
