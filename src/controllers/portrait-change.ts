/**
 * A new portrait for the resume: the album or the camera, the upload of the
 * picture, then the member's record pointing at it. The spinner covers every
 * step; each way it can end is told.
 */
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import type { PortraitUpdate } from '../services/portrait';
import type { ScreenRequest } from '../shell/screen-request';
import type { PickedPicture } from '../platform/ports';

export const PORTRAIT_FAILED_TEXT = '头像上传失败！';
export const PORTRAIT_SAVED_TEXT = '头像上传成功！';
export const NO_ALBUM_TEXT = '目前您的环境不支持相册功能。';
export const NO_CAMERA_TEXT = '请在真机环境中使用拍照上传。';
export const UPLOAD_FAILED_TEXT = '上传失败。';
export const PORTRAIT_CHOICES = ['从相册中选择', '拍照'] as const;
export const PORTRAIT_CANCEL_TEXT = '取 消';

/** The services a portrait change uses. */
export type PortraitChangeServices = Pick<Services, 'alert' | 'httpError' | 'loadingProgress' | 'memberInfo' | 'optionSheet' | 'pictures' | 'portraitUpload' | 'updateMemberInfo'>;

export class PortraitChange {
  /** The member's record pointed at the uploaded picture. */
  private readonly record: ScreenRequest<[string]>;

  /** `shown` gets the new portrait's address as the server names it. */
  constructor(
    ctx: Pick<ScreenContext, 'request'>,
    private readonly services: PortraitChangeServices,
    private readonly shown: (address: unknown) => void,
  ) {
    // The toasts take the spinner's place; code 0, so no re-login.
    this.record = ctx.request(services.updateMemberInfo.updateMemberInfo, {
      failure: 'errorTable',
      answersItself: () => true,
      onRefusal: (failure) => services.httpError.error(0, PORTRAIT_FAILED_TEXT + String(failure.errorMsg ?? '')),
      onAnswer: (update) => this.recorded(update),
    });
  }

  /** The album or the camera, or the cancel button, which does nothing. */
  async choose(): Promise<void> {
    const choice = await this.services.optionSheet.choose('', [...PORTRAIT_CHOICES], PORTRAIT_CANCEL_TEXT).catch(() => 0);
    if (choice === 1) await this.fromAlbum();
    else if (choice === 2) await this.fromCamera();
  }

  async fromAlbum(): Promise<void> {
    const pictures = this.services.pictures;
    if (!(await pictures.hasAlbum().catch(() => false))) {
      await this.services.alert.alert(NO_ALBUM_TEXT);
      return;
    }
    // Nothing chosen, or an error of the picker: nothing happens.
    const picture = await pictures.fromAlbum().catch(() => null);
    if (picture) await this.upload(picture);
  }

  async fromCamera(): Promise<void> {
    const pictures = this.services.pictures;
    if (!(await pictures.hasCamera().catch(() => false))) {
      await this.services.alert.alert(NO_CAMERA_TEXT);
      return;
    }
    // Cancelled, or a failure of the camera: nothing happens.
    const picture = await pictures.fromCamera().catch(() => null);
    if (picture) await this.upload(picture);
  }

  private async upload(picture: PickedPicture): Promise<void> {
    const { loadingProgress, httpError, portraitUpload, alert } = this.services;
    loadingProgress.show();
    const outcome = await portraitUpload.upload(picture);
    if (outcome.kind === 'failed') {
      loadingProgress.hide();
      await alert.alert(UPLOAD_FAILED_TEXT + outcome.description);
      return;
    }
    if (outcome.kind === 'refused') {
      if (outcome.answer.errorCode !== 0) loadingProgress.hide();
      // The toast takes the spinner's place; code 0, so no re-login.
      httpError.error(0, PORTRAIT_FAILED_TEXT);
      return;
    }
    // The spinner stays on until the portrait update answers.
    void this.record(outcome.id);
  }

  private recorded(update: PortraitUpdate): void {
    this.services.memberInfo.changed();
    this.services.httpError.error(0, PORTRAIT_SAVED_TEXT);
    this.shown(update.portrait);
  }
}
