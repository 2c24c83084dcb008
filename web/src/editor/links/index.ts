// Links in the editor: how they are drawn, following them with a click, completing document
// names after "[[".
import type { Extension } from '@codemirror/state';
import { completionSource } from '../completion/index.js';
import { decorationHooks } from '../decorations/hooks.js';
import { wikiCompletion } from './complete.js';
import { linkDrawing } from './draw.js';
import { linkFollowing, type LinkFollower } from './follow.js';
import { linkPlace, type LinkPlace } from './place.js';
import { wikiBrackets } from './typing.js';

export function links(place: LinkPlace, follower: () => LinkFollower): Extension {
  return [linkPlace.of(place), decorationHooks.of(linkDrawing), linkFollowing(follower), completionSource.of(wikiCompletion), wikiBrackets];
}
