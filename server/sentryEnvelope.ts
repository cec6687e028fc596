export interface EnvelopeItem {
  readonly type: string;
  readonly payload: unknown;
}

/**
 * Reads an error-reporting envelope: a header line, then per item a header line and a payload (its length given by
 * the item header, or up to the next newline).
 */
export function parseEnvelope(body: Buffer): EnvelopeItem[] {
  const items: EnvelopeItem[] = [];
  let offset = nextLine(body, 0).end;
  while (offset < body.length) {
    const headerLine = nextLine(body, offset);
    const headerText = body.subarray(offset, headerLine.lineEnd).toString('utf8').trim();
    offset = headerLine.end;
    if (!headerText) continue;
    const header = JSON.parse(headerText) as { type?: string; length?: number };
    let payloadBytes: Buffer;
    if (typeof header.length === 'number') {
      payloadBytes = body.subarray(offset, offset + header.length);
      offset = nextLine(body, offset + header.length).end;
    } else {
      const payloadLine = nextLine(body, offset);
      payloadBytes = body.subarray(offset, payloadLine.lineEnd);
      offset = payloadLine.end;
    }
    let payload: unknown = payloadBytes.toString('utf8');
    try {
      payload = JSON.parse(payload as string);
    } catch {
      // Attachments and other binary items stay as text.
    }
    items.push({ type: header.type ?? 'unknown', payload });
  }
  return items;
}

function nextLine(body: Buffer, from: number): { lineEnd: number; end: number } {
  const newline = body.indexOf(0x0a, from);
  return newline === -1 ? { lineEnd: body.length, end: body.length } : { lineEnd: newline, end: newline + 1 };
}
