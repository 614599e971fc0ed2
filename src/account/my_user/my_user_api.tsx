/*
 * Builds the requests of one contact endpoint and runs the dialogs that lead to them. Reading
 * returns an unsent request for a list loader to send, while adding, changing and deleting are
 * sent here and come down to a boolean. The edit dialog works on a draft, checks it, sends it and
 * copies it into the caller's record only after success. Callers therefore need just the boolean
 * to decide whether to reload.
 */
import { h, sp, w } from '../../common/screen_util';
import { isBlank } from '../../common/string_extension';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../../net/k_request';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KClearTextField } from '../../ui/input/k_clear_text_field';
import { phoneCharacters } from '../../ui/input/k_allow_characters_formatter';
import { MyUserModel } from './my_user_model';

const kPrefix = '/admin-server/';
const kPath = 'userContact/my_contact';

function change(method: KHttpMethod, contentType = KRequestContentType.json): KBaseRequest {
  return new KBaseRequest(kPrefix, kPath, { httpMethod: method, contentType });
}

/**
 * Every change goes through here, so each one shows the loading message and reports its own errors
 * by toast. A caller that gets false has nothing left to tell the user.
 */
function send(request: KBaseRequest, loadingMsg: string): Promise<boolean> {
  return KNetworkUtil.getInstance().executeByNoCallback(request, {
    isShowLoading: true,
    loadingMsg,
    isNeedErrorToast: true,
  });
}

/** The edited texts of the contact dialog. */
interface KContactDraft {
  name: string;
  contact: string;
}

function Field({
  label,
  hint,
  initText,
  phone,
  onChanged,
}: {
  label: string;
  hint: string;
  initText: string;
  phone?: boolean;
  onChanged: (text: string) => void;
}) {
  // The hint doubles as the accessible label of the input, so the short visible label is hidden
  // from screen readers and is not read twice.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), borderBottom: '0.5px solid #E0E0E0' }}>
      <span aria-hidden style={{ ...KTextStyleTheme.M14_w400, flex: 'none', width: w(40) }}>
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KClearTextField
          hintText={hint}
          label={hint}
          initText={initText}
          fontSize={14}
          keyboardType={phone ? 'number' : 'text'}
          inputFormatters={phone ? [phoneCharacters] : undefined}
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}

/** The contact requests and the dialogs that edit and delete contacts. */
export class MyUserApi {
  /** The list request of the signed-in user's contacts (the caller sends it). */
  static getUserList(): KBaseRequest {
    return new KBaseRequest(kPrefix, kPath, {
      httpMethod: KHttpMethod.get,
      contentType: KRequestContentType.urlEncoded,
    });
  }

  static addUser(user: MyUserModel): Promise<boolean> {
    return send(change(KHttpMethod.post).add('name', user.name).add('contact', user.contact), '新增中...');
  }

  static modifyUser(user: MyUserModel): Promise<boolean> {
    const request = change(KHttpMethod.put)
      .add('id', user.id)
      .add('name', user.name)
      .add('contact', user.contact);
    return send(request, '修改中...');
  }

  static deleteUser(user: MyUserModel): Promise<boolean> {
    const request = change(KHttpMethod.delete, KRequestContentType.listArray);
    // The id travels in a one-element array, such as [4], to match the `listArray` content type.
    request.listBody = [user.id];
    return send(request, '删除中...');
  }

  /**
   * Adds (`id` 0 or less) or edits a contact. The dialog edits a copy; the record takes the
   * texts only once they were saved. True when saved.
   */
  static async showAddOrModifyUserDialog(user: MyUserModel): Promise<boolean> {
    const draft: KContactDraft = { name: user.name, contact: user.contact };
    // Blocks a second press on "确认" while a request is under way; without it a quick double press
    // would add the same contact twice.
    let saving = false;
    const result = await KDialogUtils.showCustomDialog({
      title: user.id > 0 ? '编辑用户' : '新增用户',
      rightContent: '确认',
      showClose: false,
      barrierDismissible: false,
      builder: () => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), fontSize: sp(14) }}>
          <Field
            label="姓名"
            hint="请填写用户姓名"
            initText={draft.name}
            onChanged={(t) => (draft.name = t)}
          />
          <Field
            label="电话"
            hint="请填写用户电话"
            initText={draft.contact}
            phone
            onChanged={(t) => (draft.contact = t)}
          />
        </div>
      ),
      // The dialog stays open until `close` is called, so a return without it leaves the user in
      // the form with the typed texts.
      onClick: (btn, close) => {
        if (btn !== KDialogBtnType.rightBtn) {
          close(btn);
          return;
        }
        // Name before phone, one toast per press: with both blank only the name is asked for.
        if (isBlank(draft.name)) return KToastUtil.getInstance().toast('请填写用户姓名');
        if (isBlank(draft.contact)) return KToastUtil.getInstance().toast('请填写用户电话');
        if (saving) return;
        saving = true;
        // The request gets a model of its own, so `user` stays as it was while the answer is
        // pending and after a refusal.
        const saved = new MyUserModel(user.id, draft.name, draft.contact);
        void (user.id > 0 ? MyUserApi.modifyUser(saved) : MyUserApi.addUser(saved)).then((ok) => {
          // Reset before `ok` is looked at, so that a refused save can be tried again.
          saving = false;
          if (!ok) return;
          // Changes the caller's object in place, before closing, so whoever awaits the dialog
          // already finds the new texts in it.
          user.name = draft.name;
          user.contact = draft.contact;
          close(KDialogBtnType.rightBtn);
        });
      },
    });
    return result === KDialogBtnType.rightBtn;
  }

  /** Asks "是否删除用户？"; true when the contact was deleted. */
  static async showRemoveUserDialog(user: MyUserModel): Promise<boolean> {
    const result = await KDialogUtils.showCustomDialog({ content: '是否删除用户？' });
    // Any other way of closing counts as a no, and no request is sent.
    if (result !== KDialogBtnType.rightBtn) return false;
    return MyUserApi.deleteUser(user);
  }
}
