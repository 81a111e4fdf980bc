/*
 * Answers each picture request posted to this worker with one message under the same id, holding
 * the picture, null when there is none, or the error's text.
 */
import { extractFirstPicture, type PictureRequest, type PictureResponse } from "./id3-picture";

// The worker's own scope; the project's type library is the window's.
const scope = globalThis as unknown as {
  addEventListener(type: "message", listener: (event: MessageEvent<PictureRequest>) => void): void;
  postMessage(message: PictureResponse, transfer: Transferable[]): void;
};

scope.addEventListener("message", (event) => {
  const { id, bytes } = event.data;
  // The picture can be transferred because the extraction returns a copy with a buffer of its own.
  // A failure is sent as plain text, from which the page side builds a new Error.
  extractFirstPicture(bytes).then(
    (picture) => scope.postMessage({ id, picture }, picture === null ? [] : [picture.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []),
  );
});
