/*
 * Tests the upload grid through its visible buttons, and the PDF check together with the error
 * view that depends on it. Upload and delete callbacks take their answers from small arrays, so an
 * array's remaining length tells that a callback has run. The tests keep a reference to the model,
 * because the tiles write the URL into that same object.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { KValueNotifier } from '../../common/value_notifier';
import { KCommonImageModel } from './k_common_image_model';
import { KUploadImgListWidget, getErrorWidget } from './k_upload_img_list_widget';
import { isPdfUrl } from '../../services/navigator';

const model = (url: string) => Object.assign(new KCommonImageModel(), { url });

describe('KUploadImgListWidget', () => {
  it.each([
    ['with a delete callback', true, 1],
    ['read-only', false, 0],
  ])('%s: badges only on filled tiles', (_, deletable, badges) => {
    // One filled and one blank tile: a badge is expected on the first only, and only when deleting
    // is offered.
    const images = new KValueNotifier([model('https://h.test/a.png'), model('')]);
    render(
      <KUploadImgListWidget
        images={images}
        showTitle={deletable}
        onUpload={async () => null}
        onDelete={deletable ? async () => true : undefined}
      />,
    );
    expect(screen.queryAllByRole('button', { name: '删除图片' })).toHaveLength(badges);
    expect(screen.getAllByRole('button', { name: '添加图片' })).toHaveLength(1);
    expect(screen.queryByText('上传图片') !== null).toBe(deletable);
  });

  it('an upload writes the new URL into the model, a blank answer does not; the grid follows the list', async () => {
    const a = model('');
    const images = new KValueNotifier<readonly KCommonImageModel[]>([a]);
    // Answers are used in order: the text "null" must be refused, then a real URL accepted.
    const answers = ['null', 'https://h.test/new.png'];
    render(<KUploadImgListWidget images={images} showTitle onUpload={async () => answers.shift()} />);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // One answer left means the first upload has been called; the URL must still be blank after
    // it.
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(a.url).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(a.url).toBe('https://h.test/new.png'));
    // Changing the model's URL does not redraw the grid; assigning a new list does, and the tile
    // then offers viewing.
    images.value = [a, model('')];
    expect(await screen.findByRole('button', { name: '查看图片' })).toBeInTheDocument();
  });

  it('a delete answered true clears the URL; false keeps it', async () => {
    const a = model('https://h.test/a.png');
    const answers = [false, true];
    render(
      <KUploadImgListWidget
        images={new KValueNotifier([a])}
        showTitle
        onUpload={async () => null}
        onDelete={async () => answers.shift()!}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(a.url).toBe('https://h.test/a.png');
    // The badge is still there because the refused delete kept the URL.
    fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
    await waitFor(() => expect(a.url).toBe(''));
  });
});

describe('isPdfUrl and the error view', () => {
  // The ending is judged on the path, ignoring case, query and fragment: `x.pdf` inside a query
  // does not count. A malformed address gives false instead of throwing.
  it.each([
    ['a/B.PDF?x=1', true],
    ['https://h.test/c.pdf#p=2', true],
    ['https://h.test/c.png?f=x.pdf', false],
    ['http://[bad', false],
    ['', false],
  ])('%s → %s', (url, pdf) => {
    expect(isPdfUrl(url)).toBe(pdf);
    expect(getErrorWidget(model(url)) !== undefined).toBe(pdf);
  });
});
