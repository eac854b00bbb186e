import type { Files, Services } from '../../platform/types';

/** A file name held for one download until its task has ended. */
export interface ReservedFileName {
  readonly fileName: string;
  release(): void;
}

/**
 * Names chosen by downloads whose files do not exist yet. The existence check alone cannot see
 * them, so without this two quick taps would both pick the same free name.
 */
export class FileNameReservations {
  private readonly held = new Set<string>();

  /**
   * Picks the first name of `title.mp4`, `title_1.mp4`, `title_2.mp4`, … that no file in `folder`
   * has and no other download holds, and holds it until `release`. A "/" in the title becomes "_"
   * so the name stays inside `folder`.
   */
  async reserveFreeName(files: Files, folder: string, title: string): Promise<ReservedFileName> {
    const base = title.split('/').join('_');
    for (let counter = 0; ; counter += 1) {
      const fileName = counter === 0 ? `${base}.mp4` : `${base}_${counter}.mp4`;
      const path = `${folder}/${fileName}`;
      const exists = await files.exists(path);
      // Held by a run whose file is not there yet, or taken by one while this check was out.
      if (exists || this.held.has(path)) continue;
      this.held.add(path);
      return { fileName, release: () => this.held.delete(path) };
    }
  }
}

const tables = new WeakMap<Services, FileNameReservations>();

/**
 * The reservations shared by every player screen of one set of services. The app builds its set
 * once, so the table is app-wide; each test builds its own set and so starts with an empty table.
 */
export function fileNameReservations(services: Services): FileNameReservations {
  let table = tables.get(services);
  if (table === undefined) {
    table = new FileNameReservations();
    tables.set(services, table);
  }
  return table;
}
