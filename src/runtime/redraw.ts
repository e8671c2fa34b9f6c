import type { TemplateResult } from 'lit';
import type { StackPage } from './nav-stack';

/**
 * Draws what the user sees of a stack's top screen: the screen, then the top screen of the stack it
 * shows inside its view (the side menu's main stack, the selected tab's stack), and so on down.
 */
export function drawShown(host: StackPage | undefined): void {
  for (let shown = host; shown; shown = shown.innerStack?.()?.activeHost()) shown.draw();
}

/** What the scan needs of each template, read once per template. */
interface TemplateBindings {
  /** The event names it binds (`@name=`). */
  events: string[];
  /** Per value: whether it stands where Lit draws it (text, child templates, lists). */
  drawn: boolean[];
}
const bindingsOfTemplate = new WeakMap<TemplateStringsArray, TemplateBindings>();
const EVENT_BINDING = /@([^\s=>/"']+)=["']?$/;
/** A value given to an attribute, a property or an event (`name=`, `.name=`, `?name=`, `@name=`). */
const ATTRIBUTE_BINDING = /[^\s=>/"']=["']?$/;

function bindingsOf(strings: TemplateStringsArray): TemplateBindings {
  let bindings = bindingsOfTemplate.get(strings);
  if (!bindings) {
    bindings = {
      events: strings.flatMap((part) => EVENT_BINDING.exec(part)?.[1] ?? []),
      drawn: strings.slice(0, -1).map((part) => !ATTRIBUTE_BINDING.test(part)),
    };
    bindingsOfTemplate.set(strings, bindings);
  }
  return bindings;
}

/**
 * The names of the events a view binds, through its nested templates and lists of templates. A value
 * bound to an attribute or a property is never drawn as a template, so it is not walked: a view can hand
 * a list of thousands of records to an element without the scan passing over them on every draw.
 */
export function boundEvents(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) boundEvents(item, into);
  } else if (isTemplate(value)) {
    const { events, drawn } = bindingsOf(value.strings);
    for (const name of events) into.add(name);
    value.values.forEach((part, at) => {
      if (drawn[at]) boundEvents(part, into);
    });
  }
  return into;
}

function isTemplate(value: unknown): value is TemplateResult {
  return typeof value === 'object' && value !== null && 'strings' in value && 'values' in value;
}
