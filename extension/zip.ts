import { crc32, deflateRawSync } from 'node:zlib';

/** One file of an archive: its path inside it, with "/" between folders, and its bytes. */
export type ZipEntry = { name: string; data: Buffer };

// 1 January 1980, 00:00, the earliest time a zip file can hold: the same files give the same archive.
const dosTime = 0;
const dosDate = (1 << 5) | 1;

/**
 * A zip archive of the given files, each deflated (or stored when that is not smaller), as a store takes an
 * extension's package. Plain zip: no zip64, so each file and the whole stay under 4 GiB.
 */
export function zipFiles(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const deflated = deflateRawSync(data, { level: 9 });
    const stored = deflated.length >= data.length;
    const body = stored ? data : deflated;
    const checksum = crc32(data);
    const header = (signature: number, central: boolean) => {
      const fixed = Buffer.alloc(central ? 46 : 30);
      let at = 0;
      const u32 = (value: number) => (at = fixed.writeUInt32LE(value >>> 0, at));
      const u16 = (value: number) => (at = fixed.writeUInt16LE(value, at));
      u32(signature);
      if (central) u16(20); // made by: version 2.0
      u16(20); // needed to extract: version 2.0
      u16(0x0800); // names are UTF-8
      u16(stored ? 0 : 8);
      u16(dosTime);
      u16(dosDate);
      u32(checksum);
      u32(body.length);
      u32(data.length);
      u16(fileName.length);
      u16(0); // extra field
      if (central) {
        u16(0); // comment
        u16(0); // disk
        u16(0); // internal attributes
        u32(0); // external attributes
        u32(offset);
      }
      return Buffer.concat([fixed, fileName]);
    };
    const local = Buffer.concat([header(0x04034b50, false), body]);
    centrals.push(header(0x02014b50, true));
    locals.push(local);
    offset += local.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
