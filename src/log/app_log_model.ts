/*
 * Defines the log record and its conversion to and from JSON. A new record is stamped with app and
 * device details, a time and a fresh uuid, while one read back from JSON skips the stamp and keeps
 * its stored values. Keys the class does not know travel in `extra`, so they survive reading and
 * writing again.
 */
import { v4 as uuidv4 } from 'uuid';
import { businessLogDeps } from './business_log_deps';
import { toJsonText } from './k_logger';
import { logMoment } from './log_util';

/**
 * Pads with zeros on the left: 7 becomes "07", and with width 3 the number 45 becomes "045".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss.SSSSSS" (milliseconds followed by "000"). */
export function formatActionTime(t: Date): string {
  // getMonth counts from 0, hence the + 1. A time of 9:07:03 and 45 ms ends as "09:07:03.045000".
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}000`
  );
}

/**
 * Must name the same keys that toJson writes from fields; one missing here would also be copied
 * into `extra` when a record is read.
 */
const ownKeys = [
  'msgInfo',
  'actionTime',
  'tag',
  'version',
  'systemVersion',
  'machine',
  'os',
  'logLevel',
  'logRequest',
  'appName',
  'uuid',
  'identifier',
] as const;

function textValue(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The app log record: one line of the log file and one element of an upload. */
export class AppLogModel {
  msgInfo: unknown = '';
  actionTime = '';
  tag = '';
  version = '';
  systemVersion = '';
  machine = '';
  os = '';
  logLevel = '';
  logRequest: unknown = null;
  appName = '';
  uuid = '';
  identifier = '';
  extra: Record<string, unknown> = {};
  /** What the console shows; never written to JSON. */
  consoleMsg: unknown;

  constructor(
    init: {
      tag?: string;
      logLevel?: string;
      extra?: Record<string, unknown>;
      consoleMsg?: unknown;
      msgInfo?: unknown;
    } = {},
    { stamp = true }: { stamp?: boolean } = {},
  ) {
    this.tag = init.tag ?? '';
    this.logLevel = init.logLevel ?? '';
    // The caller's object is kept, not copied, so later changes to it show up in the record.
    this.extra = init.extra ?? {};
    this.consoleMsg = init.consoleMsg;
    this.msgInfo = init.msgInfo ?? '';
    if (!stamp) return;
    const info = businessLogDeps().appInfo();
    this.version = info.version;
    this.appName = info.appName;
    this.systemVersion = info.systemVersion;
    this.machine = info.machine;
    this.identifier = info.identifier;
    this.os = 'android';
    // The time supplied by logMoment wins; the current time is used only when there is none.
    this.actionTime = formatActionTime(logMoment()?.time ?? new Date());
    this.uuid = uuidv4();
  }

  /**
   * Returns a new record and leaves the receiver alone. msgInfo and logRequest keep their JSON
   * type and a stored null, and become '' only when the key is absent; the other fields are turned
   * into text, with null as ''.
   */
  fromJson(map: Record<string, unknown>): AppLogModel {
    const m = new AppLogModel({}, { stamp: false });
    m.msgInfo = 'msgInfo' in map ? map.msgInfo : '';
    m.actionTime = textValue(map.actionTime);
    m.tag = textValue(map.tag);
    m.version = textValue(map.version);
    m.systemVersion = textValue(map.systemVersion);
    m.machine = textValue(map.machine);
    m.os = textValue(map.os);
    m.logLevel = textValue(map.logLevel);
    m.logRequest = 'logRequest' in map ? map.logRequest : '';
    m.appName = textValue(map.appName);
    m.uuid = textValue(map.uuid);
    m.identifier = textValue(map.identifier);
    for (const [k, v] of Object.entries(map)) {
      if (!(ownKeys as readonly string[]).includes(k)) m.extra[k] = v;
    }
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      msgInfo: this.msgInfo,
      actionTime: this.actionTime,
      tag: this.tag,
      version: this.version,
      systemVersion: this.systemVersion,
      machine: this.machine,
      os: this.os,
      logLevel: this.logLevel,
      logRequest: this.logRequest,
      appName: this.appName,
      uuid: this.uuid,
      identifier: this.identifier,
    };
    // Written last, so an extra entry named like a field, for example 'tag', replaces that field's
    // value in the output.
    for (const [k, v] of Object.entries(this.extra)) out[k] = v;
    return out;
  }

  toString(): string {
    return toJsonText(this.toJson());
  }
}
