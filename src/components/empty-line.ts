import { html, type TemplateResult } from 'lit';
import './empty-line.css';

/**
 * The one line a list shows in place of its rows once it is known to have none ("No videos in this
 * channel"). `className` is the screen's own hook, if it needs one.
 */
export function emptyLine(text: string, className = ''): TemplateResult {
  return html`<p class="empty-line ${className}" role="status">${text}</p>`;
}
