// One answer's body cut into pieces that are each stored as one cache entry, without a copy.

export interface Piece {
  stream: ReadableStream<Uint8Array>;
  size: () => number;
  closed: Promise<void>;
}

/** The body of one answer, handed out as pieces of at most a set size. */
export class BodyPieces {
  ended = false;
  error: unknown = null;
  private leftover: Uint8Array | null = null;

  constructor(
    private readonly reader: ReadableStreamDefaultReader<Uint8Array>,
    private readonly onBytes: (count: number) => void,
  ) {}

  get over(): boolean {
    return this.ended || this.error !== null;
  }

  /**
   * A stream of the next `limit` bytes at most; `size()` tells how many it gave, `closed` settles
   * once it has given its last.
   */
  piece(limit: number): Piece {
    let given = 0;
    let markClosed!: () => void;
    const closed = new Promise<void>((resolve) => {
      markClosed = resolve;
    });
    const close = (controller: ReadableStreamDefaultController<Uint8Array>) => {
      controller.close();
      markClosed();
    };
    const stream = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        if (given >= limit || this.over) {
          close(controller);
          return;
        }
        let chunk = this.leftover;
        this.leftover = null;
        if (!chunk) {
          try {
            const next = await this.reader.read();
            if (next.done) {
              this.ended = true;
              close(controller);
              return;
            }
            chunk = next.value;
          } catch (error) {
            // What came before the drop is kept: the piece closes with it.
            this.error = error;
            close(controller);
            return;
          }
        }
        if (given + chunk.length > limit) {
          this.leftover = chunk.subarray(limit - given);
          chunk = chunk.subarray(0, limit - given);
        }
        given += chunk.length;
        this.onBytes(chunk.length);
        controller.enqueue(chunk);
      },
    });
    return { stream, size: () => given, closed };
  }
}
