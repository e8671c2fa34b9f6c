import { noChange, nothing, type ElementPart } from 'lit';
import { Directive, directive, PartType, type PartInfo } from 'lit/directive.js';
import { focusWhenDrawn } from '../runtime/focus';

/** The requests already answered: a row drawn again later with the same request is not focused again. */
const answered = new WeakSet<object>();

/** On an element: it takes the focus once it has been drawn, once per `request` (an object the screen makes). */
class FocusOnce extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('focusOnce() goes on an element');
  }

  render(_request: object): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [request]: [object]): typeof noChange {
    if (!answered.has(request)) {
      answered.add(request);
      const element = part.element as HTMLElement;
      queueMicrotask(() => focusWhenDrawn(element));
    }
    return noChange;
  }
}

export const focusOnce = directive(FocusOnce);
