import { TOO_LARGE_MESSAGE } from './requestLimits';

/** The parts of a fetch answer that reading its body needs. */
interface AnswerBody {
  headers: { get(name: string): string | null };
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

const tooLarge = () => new Error(TOO_LARGE_MESSAGE);

/**
 * Reads an answer's body as text, failing once it passes `maxBytes`. Where the body streams
 * (browsers, Node) it is counted as it arrives, so an endless answer stops at the cap. React
 * Native's fetch hands over the body only once it is whole: there the declared length is
 * checked first and the text's length after (each UTF-16 unit is at least one byte), and the
 * request's time limit is what ends an endless answer.
 */
export async function readBoundedText(answer: AnswerBody, maxBytes: number): Promise<string> {
  const declared = Number(answer.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge();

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
