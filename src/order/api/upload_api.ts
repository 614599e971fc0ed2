import { KNetworkUtil } from '../../net/k_network_util';
import { KUploadRequest } from '../../net/k_request';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';

/** Uploads to the server's temporary file store. */
export const UploadApi = {
  /** Uploads one picked picture; the stored file's record, or null when the upload failed (no toast). */
  uploadImage(file: File): Promise<KCommonImageModel | null> {
    const r = new KUploadRequest(file.name, file).addQuery('skipAuthKey', true);
    return KNetworkUtil.getInstance().executeByCallbackToModel(r, new KCommonImageModel(), {
      loadingMsg: '图片上传中...',
    });
  },
};
