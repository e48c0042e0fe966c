import { toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

/** Field names whose values are credentials and never reach the log, at any depth. */
const SECRET_FIELDS = new Set(['token', 'codes', 'otp', 'fcmToken', 'code', 'customToken', 'password']);

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_FIELDS.has(key) ? '***' : redact(inner);
    }
    return out;
  }
  return value;
}

/** The message's text form with every secret field replaced by "***". */
export function redactedText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  try {
    return JSON.stringify(redact(toJson(schema, message, { alwaysEmitImplicit: false })));
  } catch {
    // A message that cannot be written as JSON (an unknown Any, say) is logged by type only.
    return schema.typeName;
  }
}
