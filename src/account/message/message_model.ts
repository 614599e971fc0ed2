import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { KPushMessageType } from '../../services/push/k_push_message_type';

export interface MessageFields {
  id?: number;
  msgContent?: string;
  msgType?: string;
  notifyDatetime?: string;
  userRead?: boolean;
  relationParam?: string | null;
  msgTypeName?: string;
}

function map(json: unknown): Record<string, unknown> {
  return kJson.map(json) ?? {};
}

/** One notification of the message list. */
export class MessageModel implements KJsonInterface<MessageModel> {
  id: number;
  msgContent: string;
  msgType: string;
  notifyDatetime: string;
  userRead: boolean;
  /** A JSON text of an object (see `RelationParamModel`), or none. */
  relationParam: string | null;
  msgTypeName: string;

  constructor(f: MessageFields = {}) {
    this.id = f.id ?? 0;
    this.msgContent = f.msgContent ?? '';
    this.msgType = f.msgType ?? '';
    this.notifyDatetime = f.notifyDatetime ?? '';
    this.userRead = f.userRead ?? false;
    this.relationParam = f.relationParam ?? null;
    this.msgTypeName = f.msgTypeName ?? '';
  }

  fromJson(json: unknown): MessageModel {
    const o = map(json);
    return new MessageModel({
      id: kJson.int(o.id),
      msgContent: kJson.string(o.msgContent),
      msgType: kJson.string(o.msgType),
      notifyDatetime: kJson.string(o.notifyDatetime),
      userRead: kJson.bool(o.userRead),
      relationParam: kJson.string(o.relationParam) ?? null,
      msgTypeName: kJson.string(o.msgTypeName),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      msgContent: this.msgContent,
      msgType: this.msgType,
      notifyDatetime: this.notifyDatetime,
      userRead: this.userRead,
      relationParam: this.relationParam,
      msgTypeName: this.msgTypeName,
    };
  }
}

/** The object a message's `relationParam` holds; only its relation id is kept. */
export class RelationParamModel {
  constructor(readonly relationId: string = '') {}

  static fromJson(json: unknown): RelationParamModel {
    return new RelationParamModel(kJson.string(map(json).relationId) ?? '');
  }
}

export const MessageModelExtension = {
  /** The decoded `relationParam`; none when it is absent or not the JSON text of an object. */
  relationParamModel(message: MessageModel): RelationParamModel | null {
    if (message.relationParam == null) return null;
    try {
      const v: unknown = JSON.parse(message.relationParam);
      return kJson.map(v) ? RelationParamModel.fromJson(v) : null;
    } catch {
      return null;
    }
  },

  /** An order or invoice message: it opens what it concerns. */
  showViewDetail(message: MessageModel): boolean {
    return KPushMessageType.values.some((t) => t.code !== '' && t.code === message.msgType);
  },
};
