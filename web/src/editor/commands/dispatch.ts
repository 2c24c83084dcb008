// What a command hands its transaction to: the view's dispatch, or a test's or the slash
// menu's collector that combines it with a change of its own.
import type { Transaction } from '@codemirror/state';

export type Dispatch = (tr: Transaction) => void;
