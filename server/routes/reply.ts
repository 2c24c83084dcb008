// Answers whose JSON text is already made.
import type { Response } from 'express';

export function sendJsonText(res: Response, text: string): void {
  res.set('Content-Type', 'application/json; charset=utf-8').send(text);
}
