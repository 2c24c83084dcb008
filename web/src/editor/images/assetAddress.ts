// Where the pictures of a document are loaded from: the host knows the window's folder.
import { Facet } from '@codemirror/state';
import { assetUrl, pictureUrl } from '../../lib/api.js';

export type AssetAddress = (docPath: string, src: string) => string;

/** Without a host, addresses go to the server without naming a folder. */
export const assetAddress = Facet.define<AssetAddress, AssetAddress>({
  combine: (values) => values[0] ?? ((docPath, src) => assetUrl(null, docPath, src)),
});

/** Where a picture that a document embeds by name is loaded from. */
export type PictureAddress = (docPath: string, name: string) => string;

export const pictureAddress = Facet.define<PictureAddress, PictureAddress>({
  combine: (values) => values[0] ?? ((docPath, name) => pictureUrl(null, docPath, name)),
});
