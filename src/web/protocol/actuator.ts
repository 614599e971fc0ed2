import type { KJsonInterface } from '../../net/k_json_model';
import { KJsVoidModel } from '../actuator/js_model';
import { KBaseJsMessageModelEx, KJsTask, type KJsResModel } from './k_js_bridge';
import type { KJsResult } from './k_js_result';

export type KJsPostMessage = (message: unknown, options?: { channel?: string | null }) => void;

/** Serves one bridge method: builds its task, runs it and sends its reply. */
export abstract class IKJsMessageActuator<T extends KJsonInterface<T>> {
  /** Sends a reply; cleared once the manager dropped the actuator. */
  postMessage: KJsPostMessage | null = null;

  abstract get method(): string;
  protected abstract get prototype(): T;

  analysisData(map: Record<string, unknown>): KJsTask<T> {
    return KJsTask.fromJsonWith(map, this.prototype);
  }

  /** A result to send, or nothing when the actuator answers later by itself (or never). */
  abstract execute(task: KJsTask<T>): Promise<KJsResult | null>;

  async handle(task: KJsTask<T>): Promise<void> {
    const result = await this.execute(task);
    if (result) this.sendExecuteResult(KBaseJsMessageModelEx.getKJsRes(task, { result }));
  }

  sendExecuteResult(reply: KJsResModel): void {
    this.postMessage?.(reply);
  }
}

/** An actuator whose method takes no parameters. */
export abstract class KJsVoidActuator extends IKJsMessageActuator<KJsVoidModel> {
  protected get prototype(): KJsVoidModel {
    return new KJsVoidModel();
  }
}
