// How the bench page opens an editor and times its keys; the benchmarks in Node name these too.

export interface OpenOptions {
  /**
   * Painted means this selector matches too (a part the editor draws in later frames), not only
   * that the first frame is over.
   */
  ready?: string;
  /**
   * Each keystroke's time also holds the work of the frame after it (measuring, drawing and
   * laying out what the editor drew then), without the wait for that frame.
   */
  throughFrame?: boolean;
}
