// Where a picture that a document writes is loaded from: the host knows the window's folder.
import { Facet } from '@codemirror/state';
import { assetUrl } from '../../lib/api.js';

export type AssetAddress = (docPath: string, src: string) => string;

/** Without a host, addresses go to the server without naming a folder. */
export const assetAddress = Facet.define<AssetAddress, AssetAddress>({
  combine: (values) => values[0] ?? ((docPath, src) => assetUrl(null, docPath, src)),
});
