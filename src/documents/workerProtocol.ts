// What the page and the document worker say to each other.
import type { DocumentOrder } from './builders';

/** One document to make: the order, the moment that names the file, and whether the phone's Base64 is wanted. */
export interface WorkerJob {
  id: number;
  order: DocumentOrder;
  now: number;
  base64: boolean;
}

export type WorkerReply =
  /** pdfmake and the font are in: the worker takes documents. */
  | { ready: true }
  /** pdfmake or the font could not be fetched: this worker makes nothing. */
  | { unavailable: string }
  | { id: number; fileName: string; bytes: Uint8Array }
  | { id: number; fileName: string; base64: string }
  | { id: number; error: string };
