// The look of drawn pictures and their resize handles.
import { EditorView } from '@codemirror/view';

const accent = 'var(--ed-accent)';
const grip = {
  content: '""',
  position: 'absolute',
  background: accent,
  borderRadius: '3px',
  boxShadow: '0 0 0 1px #fff, 0 1px 3px rgba(0, 0, 0, 0.35)',
};

export const imageTheme = EditorView.baseTheme({
  // Above the next line, which may be positioned itself (line numbers) and would cover the handles
  // that reach past the picture's edge.
  '.cm-md-image-wrap': { position: 'relative', zIndex: '1', display: 'inline-block', maxWidth: '100%', verticalAlign: 'bottom' },
  '.cm-md-image': { display: 'block', maxWidth: '100%', height: 'auto', borderRadius: '6px', cursor: 'pointer' },
  '.cm-md-image-handle': {
    position: 'absolute',
    opacity: '0',
    transition: 'opacity 0.12s',
    touchAction: 'none',
  },
  '.cm-md-image-wrap:hover .cm-md-image-handle, .cm-md-image-resizing .cm-md-image-handle': { opacity: '1' },
  '.cm-md-image-handle-e': { top: '0', bottom: '0', right: '-7px', width: '14px', cursor: 'ew-resize' },
  '.cm-md-image-handle-e::after': { ...grip, width: '6px', height: '36px', maxHeight: '60%', left: '4px', top: '50%', transform: 'translateY(-50%)' },
  '.cm-md-image-handle-s': { left: '0', right: '0', bottom: '-7px', height: '14px', cursor: 'ns-resize' },
  '.cm-md-image-handle-s::after': { ...grip, width: '36px', height: '6px', maxWidth: '60%', top: '4px', left: '50%', transform: 'translateX(-50%)' },
  '.cm-md-image-handle-se': { right: '-9px', bottom: '-9px', width: '18px', height: '18px', cursor: 'nwse-resize', zIndex: '1' },
  '.cm-md-image-handle-se::after': { ...grip, width: '10px', height: '10px', left: '4px', top: '4px' },
  '.cm-md-image-resizing .cm-md-image': { outline: `2px solid ${accent}` },
  '.cm-md-image-size': {
    position: 'absolute',
    top: '8px',
    right: '8px',
    padding: '2px 6px',
    borderRadius: '4px',
    background: 'rgba(0, 0, 0, 0.65)',
    color: '#fff',
    fontSize: '12px',
    lineHeight: '1.4',
    fontVariantNumeric: 'tabular-nums',
    pointerEvents: 'none',
  },
  // A picture embedded by name, in Markdown source: its text, muted as the address of a picture.
  '.cm-md-embed-picture': { color: 'var(--ed-muted)' },
  '.cm-md-image-address': { display: 'block', fontSize: '12px', opacity: '0.7', wordBreak: 'break-all' },
});
