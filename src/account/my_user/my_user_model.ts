import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';

/** One contact of the customer; `id` 0 or less is a contact not saved yet. */
export class MyUserModel implements KJsonInterface<MyUserModel> {
  constructor(
    public id = 0,
    public name = '',
    /** The phone number. */
    public contact = '',
  ) {}

  fromJson(json: unknown): MyUserModel {
    const o = kJson.map(json) ?? {};
    return new MyUserModel(kJson.int(o.id) ?? 0, kJson.string(o.name) ?? '', kJson.string(o.contact) ?? '');
  }

  /** The shape in which chosen contacts are bound to vehicles. */
  toJson(): Record<string, unknown> {
    return { contactPhone: this.contact, contactName: this.name };
  }
}

export enum SelectUserMode {
  single = 'single',
  multiple = 'multiple',
}
