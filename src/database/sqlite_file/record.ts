// The values of a record (a row's bytes), decoded only where every type and length fits it.
import type { SqlValue } from '../../platform/storage';
import { varint } from './file_view';

const decoder = new TextDecoder('utf-8', { fatal: true });

/** A big-endian two's-complement integer of 1 to 8 bytes. */
function signed(field: Uint8Array): number {
  let value = 0;
  for (const byte of field) value = value * 256 + byte;
  return field[0] >= 0x80 ? value - 256 ** field.length : value;
}

/** The values of a record, or null where it is no well-formed record. */
export function decodeRecord(record: Uint8Array): SqlValue[] | null {
  const header = varint(record, 0, record.length);
  if (!header || header[0] > record.length || header[0] < header[1]) return null;
  const types: number[] = [];
  for (let at = header[1]; at < header[0];) {
    const type = varint(record, at, header[0]);
    if (!type) return null;
    types.push(type[0]);
    at += type[1];
  }
  const values: SqlValue[] = [];
  let at = header[0];
  for (const type of types) {
    const size =
      [0, 1, 2, 3, 4, 6, 8, 8, 0, 0][type] ?? (type >= 12 ? Math.floor((type - 12) / 2) : -1);
    if (size < 0 || at + size > record.length) return null;
    const field = record.subarray(at, at + size);
    at += size;
    if (type === 0) values.push(null);
    else if (type === 8 || type === 9) values.push(type - 8);
    else if (type === 7) values.push(new DataView(field.buffer, field.byteOffset, 8).getFloat64(0));
    else if (type < 7) values.push(signed(field));
    else if (type % 2 === 1) {
      try {
        values.push(decoder.decode(field));
      } catch {
        return null;
      }
    } else values.push(field.slice());
  }
  return at === record.length ? values : null;
}
