import { isBlank } from './string_extension';
import { KChangeNotifier, KValueNotifier } from './value_notifier';

/** What a form field declares for its link to the page state. */
export interface KFuncInterface {
  readonly title: string;
  readonly hintText: string;
  readonly toastText: string;
}

/** Links one form field to its page state. */
export class KFunc<T> extends KValueNotifier<T | undefined> {
  onChanged?: (value: T | undefined) => void;

  constructor(readonly funcInterface: KFuncInterface) {
    super(undefined);
    this.addListener(() => this.onChanged?.(this.value));
  }

  setModel(value: T | undefined): void {
    this.value = value;
  }

  get hasChangeValue(): boolean {
    const v = this.value;
    if (typeof v === 'string') return !isBlank(v);
    if (typeof v === 'boolean') return v;
    return v !== undefined && v !== null;
  }

  get toastText(): string {
    return this.funcInterface.toastText;
  }
}

/** Focus state of a text field, owned by its `KEditFunc`. */
export class KFocusNode extends KChangeNotifier {
  private focused = false;
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the field when the browser focus changes. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** A `KFunc` for a text field, with a focus node and a limit in characters. */
export class KEditFunc<T = string> extends KFunc<T> {
  readonly focusNode = new KFocusNode();

  constructor(
    funcInterface: KFuncInterface,
    readonly maxLength: number,
  ) {
    super(funcInterface);
    this.focusNode.addListener(() => this.notifyListeners());
  }

  private get textLength(): number {
    const v = this.value;
    if (v === undefined || v === null) return 0;
    return [...String(v)].length;
  }

  override get hasChangeValue(): boolean {
    return super.hasChangeValue && this.textLength <= this.maxLength;
  }

  override get toastText(): string {
    if (this.textLength > this.maxLength) return `${this.funcInterface.title}不能超过${this.maxLength}字`;
    return this.funcInterface.toastText;
  }

  override dispose(): void {
    this.focusNode.dispose();
    super.dispose();
  }
}
