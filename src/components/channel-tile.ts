import { html, nothing, type TemplateResult } from 'lit';
import { fieldText, type ChannelRecord } from '../records/records';
import { descriptionToggle } from './description-toggle';
// Loaded with the first screen that lists channels, once for all of them.
import './channel-tile.css';
import './description-block.css';
import { webAddress } from '../records/web-address';

export interface ChannelTileOptions {
  name: string;
  picture: string;
  /** Opens what the tile stands for: a tap on the picture and name, or on the description shown. */
  select: () => void;
  /** Without a description (empty text) the tile has no toggle. */
  description?: string;
  /** Whether the description is shown below. */
  open?: boolean;
  toggle?: () => void;
}

// A tap on the open description opens the channel, as its name's button does for the keyboard.
/* eslint-disable lit-a11y/click-events-have-key-events */
/**
 * A channel's (or a media group's) row in a list: its picture and name as one button, the toggle that
 * shows its description, and the description below while shown, which opens the channel too.
 */
export function channelTile(o: ChannelTileOptions): TemplateResult {
  const description = o.description ?? '';
  const toggle = o.toggle;
  const hasDescription = description !== '' && toggle !== undefined;
  const open = hasDescription && o.open === true;
  // Lazy: the pictures are asked for once the rows have been laid out, so the frame that paints the names
  // does not wait for the pictures' answers (the page loads each SVG picture as a document of its own).
  // The picture's box is drawn at its size meanwhile.
  return html`<div class="home-row-group">
    <div class="home-row">
      <button type="button" class="home-row-open" @click=${o.select}>
        <img class="home-row-image" loading="lazy" src=${webAddress(o.picture) ?? ''} alt=${o.name} />
        <span class="home-row-name line-clamp" aria-hidden="true">${o.name}</span>
      </button>
      ${
        hasDescription
          ? descriptionToggle({ class: 'home-row-info', label: `About ${o.name}`, open, toggle })
          : nothing
      }
    </div>
    ${open ? html`<div class="home-row-description description-block" @click=${o.select}>${description}</div>` : nothing}
  </div>`;
}
/* eslint-enable lit-a11y/click-events-have-key-events */

/** A channel's tile: its name, the picture given, and its description, shown while its record's flag is set. */
export function channelRecordTile(
  channel: ChannelRecord,
  picture: unknown,
  select: () => void,
  toggle: () => void,
): TemplateResult {
  return channelTile({
    name: fieldText(channel.name),
    picture: fieldText(picture),
    select,
    description: fieldText(channel.description),
    open: channel.channelDescription === true,
    toggle,
  });
}
