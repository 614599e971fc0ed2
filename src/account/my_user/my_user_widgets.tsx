/*
 * Draws a contact row, its selectable form, and the picker sheet built from them. The picker keeps
 * its data in a state object with two notifiers, one for the rows on show and one for the selected
 * phones. Loading and searching write the first, clicks write the second, and the inner list
 * subscribes to both. Confirming filters the full list by the selected phones and closes the sheet
 * with the result. The state lives as long as the sheet and is disposed with it.
 */
import { useEffect, useState } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KNetworkUtil } from '../../net/k_network_util';
import { KButton } from '../../ui/button/k_button';
import { KIcon, kIconDelete, kIconEdit, kIconEmpty, kIconSearch, kIconTicked } from '../../ui/icon/k_icon';
import { KSearchBarWidget } from '../../ui/input/k_search_bar_widget';
import { kBareButton, kEllipsis, kGrey, kPrimaryColor } from '../../ui/k_ui_style';
import { useModalClose } from '../../ui/modal/k_modal';
import { FutureWidget } from '../../ui/widgets/future_widget';
import { KEmptyWidget } from '../../ui/widgets/k_empty_widget';
import { MyUserApi } from './my_user_api';
import { MyUserModel, SelectUserMode } from './my_user_model';

/**
 * The fixed pixel minimums keep the buttons large enough to hit when the scaled 36 comes out
 * smaller.
 */
const iconButton = {
  ...kBareButton,
  flex: 'none',
  width: w(36),
  height: h(36),
  minWidth: '24px',
  minHeight: '24px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** One contact row: the name, the phone, and (when shown) edit and delete. */
export function MyUserItemWidget({
  user,
  onChanged,
  showButtons = true,
}: {
  user: MyUserModel;
  onChanged?: () => void;
  showButtons?: boolean;
}) {
  // The dialog writes saved texts into `user` itself. This row holds no state, so `onChanged` is
  // the owner's cue to reload and render again; after a cancel it is not called.
  const edit = async () => {
    if (await MyUserApi.showAddOrModifyUserDialog(user)) onChanged?.();
  };
  const remove = async () => {
    if (await MyUserApi.showRemoveUserDialog(user)) onChanged?.();
  };
  return (
    <div
      data-testid="my-user-item"
      style={{ display: 'flex', alignItems: 'center', minHeight: h(40), gap: w(10), flex: 1, minWidth: 0 }}
    >
      <span style={{ ...KTextStyleTheme.M14_w400, flex: 'none', maxWidth: '45%', ...kEllipsis }}>
        {user.name}
      </span>
      <span style={{ ...KTextStyleTheme.M14_w400, flex: 1, textAlign: 'right', ...kEllipsis }}>
        {user.contact}
      </span>
      {showButtons && (
        <>
          <button
            type="button"
            aria-label={`编辑${user.name}`}
            style={iconButton}
            onClick={() => void edit()}
          >
            <KIcon codePoint={kIconEdit} size={w(18)} color="#5F6368" />
          </button>
          <button
            type="button"
            aria-label={`删除${user.name}`}
            style={iconButton}
            onClick={() => void remove()}
          >
            <KIcon codePoint={kIconDelete} size={w(18)} color="#5F6368" />
          </button>
        </>
      )}
    </div>
  );
}

/** One selectable contact of the picker. */
export function SelectableMyUserItemWidget({
  user,
  onChanged,
  selected,
  onSelected,
}: {
  user: MyUserModel;
  onChanged?: () => void;
  selected: boolean;
  onSelected: (selected: boolean) => void;
}) {
  // A plain div has neither focus nor key handling, so the checkbox role needs the tab stop and
  // the key handler below. The label joins name and phone, which tells apart two contacts with the
  // same name.
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      aria-label={`${user.name} ${user.contact}`}
      tabIndex={0}
      onClick={() => onSelected(!selected)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the browser's own reaction to the key, such as Space scrolling the list.
          e.preventDefault();
          onSelected(!selected);
        }
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), cursor: 'pointer' }}
    >
      <KIcon
        codePoint={selected ? kIconTicked : kIconEmpty}
        size={w(20)}
        color={selected ? kPrimaryColor : '#BDBDBD'}
      />
      <MyUserItemWidget user={user} onChanged={onChanged} showButtons={false} />
    </div>
  );
}

/** What the picker keeps while its sheet is open. */
export class MyUserPickerState {
  /**
   * The rows on show, which are `allUsers` narrowed by the last search.
   */
  readonly users = new KValueNotifier<readonly MyUserModel[]>([]);
  /**
   * Selection is held by phone and not by id, so contacts that share a phone are selected and
   * cleared together.
   */
  readonly selectedPhones = new KValueNotifier<readonly string[]>([]);
  /**
   * The full list after exclusion. Searches start from it and the final choice is read from it.
   */
  allUsers: readonly MyUserModel[] = [];

  constructor(
    private readonly excludedPhones: readonly string[] | null | undefined,
    private readonly mode: SelectUserMode,
  ) {}

  /** Loads the contacts, leaving out the excluded phones; a failure gives none. */
  async fetchUsers(): Promise<MyUserModel[] | null> {
    const answer = await KNetworkUtil.getInstance().executeByCallbackToList(
      MyUserApi.getUserList(),
      new MyUserModel(),
    );
    // Null or undefined means nothing is left out. Exclusion happens before `allUsers` is set, so
    // no later search can bring an excluded phone back.
    const excluded = this.excludedPhones;
    const kept = excluded ? (answer ?? []).filter((u) => !excluded.includes(u.contact)) : (answer ?? []);
    this.allUsers = kept;
    this.users.value = [...kept];
    // A failed load and an empty answer both leave the list empty; only the null tells the caller
    // which it was. The selected phones are left alone, so ticks survive a reload.
    return answer ? kept : null;
  }

  search(text: string): void {
    // Filters the full list and not the rows on show, so a shorter text brings rows back. An empty
    // text is contained in every string and shows all.
    this.users.value = this.allUsers.filter((u) => u.name.includes(text) || u.contact.includes(text));
  }

  select(phone: string, selected: boolean): void {
    // A new array is assigned instead of changing the old one, so the notifier sees a different
    // value. In single mode a tick replaces the whole selection and an untick empties it; in
    // multiple mode a phone is added at most once.
    const current = this.selectedPhones.value;
    if (this.mode === SelectUserMode.single) this.selectedPhones.value = selected ? [phone] : [];
    else if (selected) this.selectedPhones.value = current.includes(phone) ? current : [...current, phone];
    else this.selectedPhones.value = current.filter((p) => p !== phone);
  }

  /** The chosen contacts in list order. */
  chosen(): MyUserModel[] {
    const phones = this.selectedPhones.value;
    // Reads `allUsers`, so a contact ticked earlier and now hidden by a search is still returned.
    // Ticking contact 4 and then contact 1 gives 1, 4.
    return this.allUsers.filter((u) => phones.includes(u.contact));
  }

  dispose(): void {
    this.users.dispose();
    this.selectedPhones.dispose();
  }
}

/**
 * Subscribing here and not in the sheet means a tick or a search renders only the list again,
 * leaving the search bar and buttons alone.
 */
function PickerList({ state }: { state: MyUserPickerState }) {
  const users = useNotifier(state.users);
  const selected = useNotifier(state.selectedPhones);
  // Covers an empty contact list, a failed load and a search without a match alike.
  if (users.length === 0) return <KEmptyWidget />;
  // Phones can repeat, so the index is part of each row's key to keep the keys unique.
  return (
    <div role="group" aria-label="用户列表" style={{ display: 'flex', flexDirection: 'column' }}>
      {users.map((u, i) => (
        <SelectableMyUserItemWidget
          key={`${u.contact}#${i}`}
          user={u}
          selected={selected.includes(u.contact)}
          onSelected={(on) => state.select(u.contact, on)}
          onChanged={() => void state.fetchUsers()}
        />
      ))}
    </div>
  );
}

/**
 * The contact picker of the select-user sheet: the customer's contacts without the excluded
 * phones; "确认" closes the sheet with the chosen contacts.
 */
export function MyUserWidget({
  selectedUserIdList,
  mode,
}: {
  /** Phones to leave out. */
  selectedUserIdList?: readonly string[] | null;
  mode: SelectUserMode;
}) {
  // Created once per opened sheet, so later changes of the two props do not reach it.
  const [state] = useState(() => new MyUserPickerState(selectedUserIdList, mode));
  useEffect(() => () => state.dispose(), [state]);
  const close = useModalClose<MyUserModel[]>();
  const add = async () => {
    // The reload brings in the new contact without selecting it, and leaves it out if its phone is
    // an excluded one.
    if (await MyUserApi.showAddOrModifyUserDialog(new MyUserModel())) await state.fetchUsers();
  };
  // The future widget starts the first load, but its builder ignores the loaded value: the list
  // reads the notifiers, so later searches and reloads show without loading through it again. "确认"
  // with nothing ticked closes with an empty array.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
        padding: `${h(15)} ${w(15)}`,
        background: '#FFFFFF',
      }}
    >
      <div role="heading" aria-level={2} style={{ ...KTextStyleTheme.M16_w500, textAlign: 'center' }}>
        选择用户
      </div>
      <KSearchBarWidget
        hintText="请输入姓名或电话查询"
        label="请输入姓名或电话查询"
        debounceMs={500}
        prefixIcon={<KIcon codePoint={kIconSearch} size={w(18)} color={kGrey} />}
        onSearch={(t) => state.search(t)}
      />
      <div style={{ maxHeight: h(360), overflow: 'auto' }}>
        <FutureWidget loader={() => state.fetchUsers()} builder={() => <PickerList state={state} />} />
      </div>
      <div style={{ display: 'flex', gap: w(15) }}>
        <div style={{ flex: 1 }}>
          {KButton.custom(
            'transparent',
            <span style={{ fontSize: sp(15) }}>新增用户</span>,
            () => void add(),
            {
              height: h(40),
              side: { color: kPrimaryColor },
              foregroundColor: '#127A7A',
            },
          )}
        </div>
        <div style={{ flex: 1 }}>
          {KButton.custom(
            kPrimaryColor,
            <span style={{ fontSize: sp(15) }}>确认</span>,
            () => close(state.chosen()),
            {
              height: h(40),
              foregroundColor: '#FFFFFF',
            },
          )}
        </div>
      </div>
    </div>
  );
}
