import { TOO_LARGE_MESSAGE } from './requestLimits';

/** The parts of a fetch answer that reading its body needs. */
interface AnswerBody {
  headers: { get(name: string): string | null };
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export const tooLarge = () => new Error(TOO_LARGE_MESSAGE);

/** Whether a content-length header promises more than `maxBytes`; an unreadable one promises nothing. */
export function declaresMoreThan(contentLength: string | null, maxBytes: number): boolean {
  const declared = Number(contentLength ?? '');
  return Number.isFinite(declared) && declared > maxBytes;
}

/**
 * Reads an answer's body as text, failing once it passes `maxBytes`. Where the body streams
 * (browsers, Node) it is counted as it arrives, so an endless answer stops at the cap. A fetch
 * without a body stream hands over the body only once it is whole: there the declared length
 * is checked first and the text's length after (each UTF-16 unit is at least one byte), and the
 * request's time limit is what ends an endless answer. The phone does not read through here.
 */
export async function readBoundedText(answer: AnswerBody, maxBytes: number): Promise<string> {
  if (declaresMoreThan(answer.headers.get('content-length'), maxBytes)) throw tooLarge();

  const reader = answer.body?.getReader?.();
  if (!reader || typeof TextDecoder === 'undefined') {
    const text = await answer.text();
    if (text.length > maxBytes) throw tooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      // Stops the transfer; the caller's abort then frees the connection.
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
