import { closeSync, openSync, readSync, statSync } from 'node:fs';

export interface Boxes {
  /** Top-level box types in file order. */
  boxes: string[];
  /** The type of a last box that claims more bytes than the file has; null when none does. */
  truncated: string | null;
}

/**
 * The file's top-level MP4 boxes. Stops at the first header that cannot be a box, so a file that
 * is not MP4 at all gives a short or empty list rather than garbage.
 */
export function topLevelBoxes(file: string): Boxes {
  const fd = openSync(file, 'r');
  try {
    const size = statSync(file).size;
    const header = Buffer.alloc(16);
    const boxes: string[] = [];
    for (let offset = 0; offset + 8 <= size;) {
      readSync(fd, header, 0, 16, offset);
      let boxSize = header.readUInt32BE(0);
      if (boxSize === 1) {
        boxSize = Number(header.readBigUInt64BE(8));
      } else if (boxSize === 0) {
        boxSize = size - offset;
      }
      if (boxSize < 8) break;
      const type = header.toString('latin1', 4, 8);
      boxes.push(type);
      if (offset + boxSize > size) return { boxes, truncated: type };
      offset += boxSize;
    }
    return { boxes, truncated: null };
  } finally {
    closeSync(fd);
  }
}
