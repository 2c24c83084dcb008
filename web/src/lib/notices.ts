// A button on the window's message, such as "되돌리기" after a change that can be undone.
export interface NoticeAction {
  label: string;
  run: () => void;
}
