/**
 * The channel page's flows: its holder, the page closing with the holder's result (back on
 * the navigator, or the window closed where the page is a window's first), the photo's
 * options (pick, crop and upload; remove, confirmed on a phone), the channel's removal and save.
 */
import { useEffect, useRef } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { UploadService } from '../../net/upload';
import type { useNavigator } from '../../shell/routes/NavigatorContext';
import { cropPickedPicture } from '../../ui/media/crop-picked-picture';
import type { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { showToast } from '../../ui/elements/Toast';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { showPhotoActionSheet } from '../../ui/sheets/ActionSheet';
import { closeContextMenu, ContextMenuController, rectOf, showContextMenu } from '../../ui/context-menu';
import { assetsFolder } from '../../platform/fs/assets-folder';
import type { Look } from '../../shell/theme/look';
import { appAdRequest, channelSlot } from './app-channel-request';
import { ChannelRepository } from './channel-ads';
import { ChannelEditHolder, type ChannelEditState } from './channel-edit-holder';
import { hasChannelPhoto, removedChannelPhoto, uploadChannelPhoto } from './channel-photo';
import { channelPageTexts as t } from './channel-texts';

export const channelIcons = { camera: 0xf0100, remove: 0xf01b4, save: 0xf0193, valid: 0xf05e0, invalid: 0xf0028, campaign: 0xf00e6, cancel: 0xf0156 };
const icons = channelIcons;

/** The upload type of profile and channel pictures. */
const pictureUploadType = 1;

/**
 * The service is looked up at each upload, so importing this module needs nothing registered in
 * the locator.
 */
const uploadPicture = (bytes: Uint8Array) => UploadService.fromLocator().uploadFile({ type: pictureUploadType, bytes });

/** Once the holder closes the page: back with its result, or the page's window closed. */
export function useCloseWithResult(
  state: Pick<ChannelEditState, 'status' | 'result'>,
  navigator: Pick<ReturnType<typeof useNavigator>, 'pop'>,
  win: Pick<NonNullable<ReturnType<typeof useWindowScope>>, 'id'> | null,
  windows: Pick<NonNullable<ReturnType<typeof useWindowManager>>, 'closeWindow'> | null,
): void {
  // A ref survives renders without causing one, so it can remember that the closing was already
  // done.
  const closed = useRef(false);
  // With no dependency list the effect runs after every render and sees the current navigator and
  // window; `closed` is what limits it to one closing.
  useEffect(() => {
    if (state.status !== 'close' || closed.current) return;
    // Set before `pop`, so a render set off by the navigation cannot close a second time.
    closed.current = true;
    // A true answer means the navigator had a page to go back to. Otherwise the window itself is
    // closed, except for the one with the id 'desktop', which stays open.
    if (navigator.pop(state.result)) return;
    if (win && windows && win.id !== 'desktop') windows.closeWindow(win.id);
  });
}

/**
 * Ties the page's holder to its dialogs, menus and file input, and returns the actions the page
 * calls. Many of these finish long after the render that started them, so they ask the holder for
 * its present state instead of relying on `state`, which is fixed at that render.
 */
export function useChannelPage(
  navigator: ReturnType<typeof useNavigator>,
  win: ReturnType<typeof useWindowScope>,
  windows: ReturnType<typeof useWindowManager>,
  look: Look,
  phone: boolean,
  picker: { current: HTMLInputElement | null },
) {
  // The database and the realtime bus are optional: when not registered they are passed as null.
  // The repository and the holder share one slot.
  const holder = useHolderFactory(() => {
    const slot = channelSlot();
    const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
    const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
    return new ChannelEditHolder(new ChannelRepository(appAdRequest(), slot, db), slot, bus, (text) => showToast(text, { isError: true }));
  });
  const state = useHolder(holder);
  const busy = state.saving || state.uploading;

  useCloseWithResult(state, navigator, win, windows);

  // Reads the holder directly, so it gives the right answer even from a callback made in an
  // earlier render.
  const isShown = () => !holder.isClosed;
  const menu = useRef(new ContextMenuController());
  useEffect(() => {
    const controller = menu.current;
    // Leaving the page also closes a context menu that is still open; otherwise it would outlast
    // the page it belongs to.
    return () => closeContextMenu(controller);
  }, []);
  // Events are dropped once the holder is closed, so late answers from dialogs and uploads can
  // call this freely.
  const send = (event: Parameters<ChannelEditHolder['add']>[0]) => isShown() && holder.add(event);

  /** The chosen picture goes to the app's file system, then through the crop screen. */
  const pickedFile = async (file: File | undefined) => {
    if (!file || !isShown()) return;
    // The photo is read inside the callback, when the cropped bytes arrive, and not when the file
    // was picked. The upload is not awaited here; `send` carries its events to the holder.
    const stored = await cropPickedPicture(file, 'channel-photo', navigator, isShown, (bytes) => void uploadChannelPhoto(holder.state.photo, bytes, send, uploadPicture));
    if (!stored) showToast(t.pickFailed, { isError: true });
  };
  const pick = () => {
    if (picker.current) {
      // Browsers fire no change event when the same file is chosen again, so the old value is
      // cleared first.
      picker.current.value = '';
      picker.current.click();
    }
  };
  const removePhoto = () => {
    const photo = removedChannelPhoto(holder.state.photo);
    if (photo) send({ type: 'ChannelPhotoChanged', photo });
  };
  const photoOptions = (button?: HTMLElement | null) => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const has = hasChannelPhoto(state.photo);
    // Without a photo there is nothing to remove, so a phone skips the options and opens the file
    // chooser at once.
    if (phone && !has) return pick();
    // With no button given, the menu is anchored to a box of one pixel in the top left corner.
    if (!phone) {
      // The desktop's menu under the button; the photo goes without asking.
      const box = button ? rectOf(button) : { left: 0, top: 0, right: 1, bottom: 1 };
      void showContextMenu<number>(
        [{ value: 0, label: has ? t.changePhoto : t.addPhoto, icon: icons.camera }, ...(has ? [{ value: 1, label: t.removePhoto, icon: icons.remove, destructive: true }] : [])],
        menu.current,
        box,
        { menuKey: 'windows-channel-photo-menu' },
      ).then((value) => {
        // An upload, a save or the closing may have begun while the menu was open, so the choice
        // is checked against the holder's present state. A value other than 0 or 1 does nothing.
        if (!isShown() || holder.state.uploading || holder.state.saving) return;
        if (value === 0) pick();
        else if (value === 1 && hasChannelPhoto(holder.state.photo)) removePhoto();
      });
      return;
    }
    // Shared by both phone sheets. Every value except 0 leads to the removal question, so callers
    // must not pass on a dismissed sheet.
    const chosen = (value: number) => {
      if (value === 0) return pick();
      // On a phone the removal is confirmed first.
      void showConfirmDialog({
        title: t.removePhotoTitle,
        message: t.removePhotoMessage,
        confirmText: t.removePhoto,
        cancelText: t.cancel,
        confirmIcon: icons.remove,
        cancelIcon: icons.cancel,
        accentButtons: true,
        extraBottomGap: true,
        // Checked again because the page may close while the question is open.
        onConfirm: () => isShown() && removePhoto(),
      });
    };
    // The Apple look asks in its photo action sheet; Android in the titled option list.
    if (look === 'apple') {
      // Undefined means nothing was chosen; without this test it would fall through to the removal
      // question.
      void showPhotoActionSheet(t.photoTitle).then((value) => value !== undefined && isShown() && chosen(value));
      return;
    }
    // This point is reached only with a photo present, so the removal option needs no condition,
    // unlike in the desktop's menu.
    void showOptionSheet(look, {
      title: t.photoTitle,
      options: [{ label: t.changePhoto, icon: icons.camera, value: 0 }, { label: t.removePhoto, icon: icons.remove, value: 1, destructive: true }],
      isShown,
      onSelected: chosen,
    });
  };
  // Only asks the question; the removal starts when the holder receives the event after the
  // confirmation.
  const confirmRemove = () =>
    void showConfirmDialog({
      title: t.removeTitle,
      message: t.removeMessage,
      confirmText: t.remove,
      cancelText: t.cancel,
      confirmIcon: icons.remove,
      cancelIcon: icons.cancel,
      accentButtons: true,
      animation: `${assetsFolder()}/lottie/anim_delete_channel.json`,
      extraBottomGap: true,
      onConfirm: () => isShown() && send({ type: 'ChannelRemoveRequested' }),
    });
  const save = () => send({ type: 'ChannelSaveRequested' });

  return { holder, state, busy, send, pickedFile, photoOptions, confirmRemove, save };
}
