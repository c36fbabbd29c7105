import { confirmTexts, askConfirm } from '../../../ui/confirm/ask-confirm';

/**
 * The one prompt before a pelvarin is deleted: a broken one is told it must go and that its
 * files stay; any other is told the deletion cannot be undone. Resolves true when confirmed.
 */
export function askPelvarinDeletion(assetFolder: string, broken: boolean): Promise<boolean> {
  return askConfirm({
    title: broken ? 'پلوارین خراب شده است!' : 'آیا مطمئن هستید؟',
    message: broken ? 'این پلوارین باید حذف شود.\nبا حذف پلوارین فایل‌های داخل آن از بین نمی‌رود.' : 'بعد از حذف پلوارین ،قادر به برگرداندن آن نخواهید بود!',
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    animation: `${assetFolder}/lottie/${broken ? 'anim_delete.json' : 'anim_delete_from_shelf.json'}`,
  }).then((choice) => choice === 'confirm');
}
