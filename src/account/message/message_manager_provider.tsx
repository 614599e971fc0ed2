import { createContext, useContext, type ReactNode } from 'react';
import { KChangeNotifier, useChangeNotifier } from '../../common/value_notifier';
import { printLogError } from '../../log/log_util';
import { KUserUtil } from '../../services/user/k_user_util';
import type { MessageModel } from './message_model';

const kTag = 'MessageManagerProvider';

function unread(messages: readonly MessageModel[]): number {
  return messages.filter((m) => !m.userRead).length;
}

/**
 * The app-wide message list and unread count. The requests load on first use, so the root keeps
 * only this small holder.
 */
export class MessageManagerProvider extends KChangeNotifier {
  private static instance: MessageManagerProvider | undefined;

  /** The one provider of the run. */
  static Instance(): MessageManagerProvider {
    return (MessageManagerProvider.instance ??= new MessageManagerProvider());
  }

  static resetForTest(): void {
    MessageManagerProvider.instance?.dispose();
    MessageManagerProvider.instance = undefined;
  }

  private list: readonly MessageModel[] = [];
  private count = 0;
  private listening = false;
  /** Bumped by every change of the list; an answer of an older load is dropped. */
  private generation = 0;
  private readonly onUserChanged = () => void this.initMessage();

  private constructor() {
    super();
  }

  get messageList(): readonly MessageModel[] {
    return this.list;
  }

  get unreadCount(): number {
    return this.count;
  }

  /** Signed out: an empty list; signed in: the server's list. */
  initMessage(): Promise<void> {
    if (!KUserUtil.getInstance().syncUserInfo) return this.updateMessageList([]);
    return this.fetchMessageList();
  }

  async fetchMessageList(): Promise<void> {
    const gen = ++this.generation;
    const user = KUserUtil.getInstance().rxUserInfo.value;
    // An answer for another load, or for a user who is no longer signed in, is dropped.
    const stale = () => gen !== this.generation || KUserUtil.getInstance().rxUserInfo.value !== user;
    try {
      const { MessageApi } = await import('./message_api');
      const messages = await MessageApi.fetchMessages();
      if (stale()) return;
      this.apply(messages ?? []);
      this.updateLastMessage(messages?.[0] ?? null);
    } catch (e) {
      if (stale()) return;
      printLogError(kTag, 'fetchMessageList failed', { error: e });
      this.apply([]);
      this.notifyListeners();
    }
  }

  async updateMessageList(messages: readonly MessageModel[]): Promise<void> {
    this.generation += 1;
    this.apply(messages);
    this.notifyListeners();
  }

  updateUnreadCount(count: number): void {
    this.count = count;
    this.notifyListeners();
  }

  /** Tells the listeners that a message arrived; the message itself is not kept. */
  updateLastMessage(_message: MessageModel | null): void {
    this.notifyListeners();
  }

  /** Marks one message read on the server; false when that failed (the error was toasted). */
  async messageRead(id: number): Promise<boolean> {
    try {
      const { MessageApi } = await import('./message_api');
      return await MessageApi.markRead(id);
    } catch (e) {
      printLogError(kTag, 'messageRead failed', { error: e });
      return false;
    }
  }

  /** Follows the signed-in user (sign-in loads the list, sign-out empties it); registers once. */
  addMessageListener(): void {
    if (this.listening) return;
    const users = KUserUtil.getInstance();
    if (!users.userPlugin) return;
    users.addListener(this.onUserChanged);
    this.listening = true;
  }

  /** List and count always change together. */
  private apply(messages: readonly MessageModel[]): void {
    this.list = [...messages];
    this.count = unread(this.list);
  }

  override dispose(): void {
    if (this.listening) KUserUtil.getInstance().removeListener(this.onUserChanged);
    this.listening = false;
    super.dispose();
  }
}

const MessageManagerContext = createContext<MessageManagerProvider | null>(null);

/** Puts the app's message provider into the tree. */
export function MessageManagerProviderScope({ children }: { children?: ReactNode }) {
  return (
    <MessageManagerContext.Provider value={MessageManagerProvider.Instance()}>
      {children}
    </MessageManagerContext.Provider>
  );
}

/** The message provider of the tree (the app's one provider outside a scope); rerenders on its changes. */
export function useMessageManager(): MessageManagerProvider {
  const provider = useContext(MessageManagerContext) ?? MessageManagerProvider.Instance();
  useChangeNotifier(provider);
  return provider;
}
