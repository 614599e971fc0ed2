// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';

type Json = Record<string, any>;

function standIn() {
  const { app, ctx } = createStandIn();
  const token = (issueSession(ctx, '13800000001') as { access_token: string }).access_token;
  const auth = { Authorization: `Bearer ${token}` };
  // Sets no Content-Type, because the request derives it from the form together with the multipart
  // boundary. Passing `{}` as headers sends the call without a token.
  const upload = async (form: FormData, headers: Record<string, string> = auth): Promise<Json> => {
    const res = await app.request('/admin-server/tmp_file/upload?skipAuthKey=true', {
      method: 'POST',
      headers,
      body: form,
    });
    return (await res.json()) as Json;
  };
  const call = async (method: string, path: string, body?: unknown): Promise<Json> => {
    const res = await app.request(`/app-server/${path}`, {
      method,
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };
  return { app, upload, call };
}

const pictureForm = (bytes: number[], name = 'voucher.png') => {
  const form = new FormData();
  form.append('file', new File([new Uint8Array(bytes)], name, { type: 'image/png' }));
  return form;
};

describe('upload stand-in', () => {
  it('refuses a call without a token or without a file', async () => {
    const { upload } = standIn();
    expect(await upload(pictureForm([1]), {})).toMatchObject({ success: false });
    const noFile = new FormData();
    // A plain text field has the right name but parses to a string, not a `File`, so it is refused
    // like a missing file.
    noFile.append('file', 'text');
    expect(await upload(noFile)).toMatchObject({ success: false, errorCode: 'FILE0001' });
  });

  it('an uploaded picture saved as a voucher is served back from the order', async () => {
    const { app, upload, call } = standIn();
    const up = await upload(pictureForm([137, 80, 78, 71, 9]));
    expect(up.data).toMatchObject({ originalFilename: 'voucher.png', fileContentType: 'image/png' });
    // The suffix comes from the file name, the hex part is random.
    expect(up.data.key).toMatch(/^tmp\/[0-9a-f]+\.png$/);
    const list = (await call('POST', 'productOrder/myOrderV2', { pageNumber: 1, pageSize: 50 })).data
      .list as Json[];
    // Only an order still waiting for its voucher picture will do; the save below is expected to
    // move it to `CORPORATE_WAIT`.
    const order = list.find((o) => o.status === 'CORPORATE_IMAGE_WAIT')!;
    // Drops the url, so the one read back from the order can't be an echo of what was sent.
    const { url: _url, ...record } = up.data;
    expect(
      await call('POST', 'productOrder/bindOrderV2', { id: order.id, corporateImages: [record] }),
    ).toMatchObject({ success: true });
    const saved = (await call('GET', `productOrder/detailV2/${order.id}`)).data;
    expect(saved.status).toBe('CORPORATE_WAIT');
    // `app.request` needs just the path, so the origin is stripped.
    const served = await app.request(new URL(saved.corporateImages[0].url).pathname);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71, 9]);
  });
});
