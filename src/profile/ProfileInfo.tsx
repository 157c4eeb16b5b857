// The edit-profile dialog: the salesman's own data (read only) and a new profile photo.
// A save is two calls, the photo and then its record; the new name is kept only once both answered.
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CameraAlt from '@mui/icons-material/CameraAlt';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { readableShade } from '../lib/contrast';
import { UrlAddress } from '../home/url/UrlAddress';
import { platform } from '../platform/platform';
import type { PickedPicture } from '../platform/picker/types';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { DialogFrame } from '../platform/ui/NavigatorView';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { DatabaseService } from '../services/DatabaseService';
import { PHOTO_RECORD_TIMEOUT_MS } from '../services/upload';
import { bounded } from '../services/frame';
import { REFUSAL_TEXTS, checkPhoto, photoFileName, withoutLocation, type PhotoKind } from '../services/profilePhoto';
import { SessionTimer } from '../session/SessionTimer';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { Dialogs, WarningDialogs, showGlobalSnackbar } from '../widgets/Dialogs';
import { showLoadingSpinkit } from '../widgets/LoadingSpinkit';

// The main red, deepened just enough to read as text on white and under white text.
const RED = readableShade('#F44336', '#FFFFFF');
const BLUE = '#1565C0';
const RED_900 = '#B71C1C';

/** The step of a save that failed, as the salesman reads it. */
export const SAVE_FAILURES = {
  upload: 'The photo could not be uploaded. Please check the connection and try again.',
  record: 'The photo was uploaded but could not be saved to your account. Please try again.',
} as const;

/**
 * Turns a missing value into an empty string, since a template literal would otherwise print the
 * word "null" in the profile lines.
 */
const text = (v: string | null) => v ?? '';

/** The picked photo as checked: its bytes, kind and the local preview. */
interface PickedPhoto {
  /**
   * The bytes as they came from the picker. They pass through withoutLocation only when they are
   * uploaded.
   */
  readonly bytes: Uint8Array;
  readonly kind: PhotoKind;
  /**
   * Null where the runtime has no object URLs. The avatar then keeps showing the stored photo,
   * although the new one is picked and can be saved.
   */
  readonly previewUrl: string | null;
}

/**
 * Makes an object URL from a copy of the bytes, typed by the checked kind: a kind of "png" gives
 * "image/png". An object URL holds its blob until it is revoked, so whoever stores the result must
 * release it through dropPreview.
 */
function previewOf(bytes: Uint8Array, kind: PhotoKind): string | null {
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function' || typeof Blob === 'undefined') return null;
  return URL.createObjectURL(new Blob([Uint8Array.from(bytes)], { type: `image/${kind}` }));
}

/**
 * Holds the picked photo from the moment it passes the check until the dialog goes. changePhoto
 * and pick fill it, build shows its preview, and uploadImage asks for confirmation before save
 * sends it. After each wait the code checks mounted again, because the dialog may have gone in the
 * meantime.
 */
export class _ProfileInfoState extends ScreenState {
  readonly db = new DatabaseService();
  picked: PickedPhoto | null = null;
  /** The decoded answer of the record call. */
  recordAnswer: unknown = null;
  /** A save runs: SAVE CHANGES does nothing meanwhile. */
  isSaving = false;
  /** The file name of the last upload, for tests and the log. */
  sentName: string | null = null;

  override initState(): void {
    this.picked = null;
  }

  /**
   * Without this the last preview's blob would stay in memory after the dialog is gone.
   */
  override dispose(): void {
    this.dropPreview();
  }

  /**
   * Revokes the URL but leaves picked as it is, so a caller must replace picked straight
   * afterwards or be finished with the screen.
   */
  private dropPreview(): void {
    if (this.picked?.previewUrl != null) URL.revokeObjectURL(this.picked.previewUrl);
  }

  /**
   * Wired to the capture phase in build, so a press counts as activity even if a child control
   * stops the event.
   */
  handleUserInteraction(): void {
    new SessionTimer().resetTimer(this.context);
  }

  /** "Change Photo": the source dialog, then its picker. */
  async changePhoto(): Promise<void> {
    // Outside taps and the back key do not close this dialog. Its result is the label that a
    // button in Option passes to close.
    const source = await this.navigator.showDialog<'Camera' | 'Gallery'>((c) => <Option ctx={c} />, { isDismissible: false, back: 'refuse' }).result;
    if (!this.mounted || source === undefined) return;
    GlobalVariables.imgSource = source;
    if (GlobalVariables.imgSource === 'Camera') await this.openCamera();
    else await this.getImagefromGallery();
  }

  /**
   * Differs from the gallery route only in the source handed to pick; the check and the preview
   * are shared.
   */
  openCamera(): Promise<void> {
    return this.pick('camera');
  }

  getImagefromGallery(): Promise<void> {
    return this.pick('gallery');
  }

  /**
   * Gets one picture, checks it and makes it the current choice. On a cancel, a picker error or a
   * refused photo, the earlier choice stays in place and can still be saved.
   */
  private async pick(source: 'camera' | 'gallery'): Promise<void> {
    let file: PickedPicture | null;
    try {
      file = await platform().picker.pick(source);
    } catch (e) {
      console.error('picture picker failed', e);
      // A picker error takes the same path as no picture: it is logged, and the salesman sees no
      // message.
      file = null;
    }
    if (!this.mounted || file === null) return;
    // The answer holds either a refusal, which is a key into REFUSAL_TEXTS, or the kind of the
    // accepted photo.
    const checked = checkPhoto(file.bytes);
    if ('refusal' in checked) {
      showGlobalSnackbar('Information', REFUSAL_TEXTS[checked.refusal], RED_900, '#FFFFFF');
      return;
    }
    const bytes = file.bytes;
    this.setState(() => {
      // Must run before the assignment below. Afterwards picked would already be the new photo,
      // and its fresh URL would be revoked instead of the old one.
      this.dropPreview();
      this.picked = { bytes, kind: checked.kind, previewUrl: previewOf(bytes, checked.kind) };
    });
  }

  /**
   * Both Edit buttons in the contact block end here; no contact value is changed.
   */
  contactEdit(): void {
    showGlobalSnackbar('Information', 'This feature is currently unavailable.', BLUE, '#FFFFFF');
  }

  /** SAVE CHANGES. */
  async uploadImage(): Promise<void> {
    if (this.isSaving) return;
    // Taken before the question is asked, so the photo that is uploaded is the one that was
    // current when SAVE CHANGES was pressed.
    const photo = this.picked;
    if (photo === null) {
      showGlobalSnackbar('Information', 'Please choose a photo first.', BLUE, '#FFFFFF');
      return;
    }
    const answer = await Dialogs.openDialog(this.context, 'Confirmation', 'Are you sure you want to save image?', true, 'No', 'Yes');
    if (!this.mounted || answer !== DialogAction.yes) return;
    // A plain assignment is enough here, because build does not read this flag.
    this.isSaving = true;
    cashData.caption = 'Uploading Image...';
    const spinner = showLoadingSpinkit(this.context, { kind: 'photo' });
    try {
      // The finally block closes the spinner and clears the flag on every way out. On success save
      // has closed the spinner already, so close is called a second time on the same handle.
      await this.save(photo, spinner);
    } finally {
      spinner.close();
      this.isSaving = false;
    }
  }

  /**
   * Runs the save in a fixed order: upload, record, then the local name. A failed step shows its
   * own text and ends the run, so no record is written for a photo that did not arrive.
   */
  private async save(photo: PickedPhoto, spinner: EntryHandle): Promise<void> {
    const user = GlobalVariables.userCode ?? '';
    const { clock, random } = platform();
    // Three random bytes become six hex digits. The bytes 10, 255 and 3 give "0aff03"; without the
    // padding the 10 and the 3 would take one digit each and the length would vary.
    const tag = Array.from(random.bytes(3), (x) => x.toString(16).padStart(2, '0')).join('');
    // Built once, because the upload and the record must carry the same name.
    const name = photoFileName(user, photo.kind, clock.now(), tag);
    this.sentName = name;
    let status: number;
    try {
      status = await this.db.uploadUserImg(name, withoutLocation(photo.bytes, photo.kind));
    } catch (e) {
      console.error('photo upload failed', e);
      // Zero is not 200, so a thrown error joins the branch for a refused upload.
      status = 0;
    }
    if (status !== 200) { this.failed('upload'); return; }
    showGlobalSnackbar('Information', 'Image Uploaded', BLUE, '#FFFFFF');
    let recorded: unknown;
    try {
      // The title picks the call: exactly "Salesman" uses updateSalesmanImg, and any other value,
      // null included, uses updateHepeImg. An error thrown here, like an unexpected answer, ends
      // as a record failure.
      recorded = await bounded(PHOTO_RECORD_TIMEOUT_MS, () =>
        GlobalVariables.title === 'Salesman' ? this.db.updateSalesmanImg(user, name) : this.db.updateHepeImg(user, name));
    } catch (e) {
      console.error('photo record failed', e);
      recorded = null;
    }
    this.setState(() => {
      this.recordAnswer = recorded;
    });
    // The comparison is strict: only the number 1 counts as saved, not the string "1" or true.
    if (recorded !== 1) { this.failed('record'); return; }
    // Set before the mounted check, so the new name is kept even if the dialog has closed while
    // the record call ran.
    GlobalVariables.img = name;
    // Closed here because the finally block in uploadImage runs only after the message below is
    // answered, and the spinner would stay up until then.
    spinner.close();
    if (!this.mounted) return;
    const ok = await WarningDialogs.openDialog(this.context, 'Information', 'Changes Successfully Saved!', 'OK');
    if (!this.mounted || ok !== DialogAction.yes) return;
    GlobalVariables.menuIndex = 4;
    this.navigator.pushNamedAndRemoveUntil('/smmenu', { transition: 'none' });
  }

  /**
   * The step must be a key of SAVE_FAILURES, so a new failing step needs its text there before
   * this compiles.
   */
  private failed(step: keyof typeof SAVE_FAILURES): void {
    showGlobalSnackbar('Information', SAVE_FAILURES[step], RED_900, '#FFFFFF');
  }

  /**
   * Missing parts leave their punctuation standing: title "Salesman", no department and division
   * "North" give "Salesman( - North)".
   */
  buildPersonalInfo(): ReactNode {
    const g = GlobalVariables;
    return (
      <Box sx={{ px: 2, py: 1.5 }}>
        <Typography sx={{ fontWeight: 700, color: RED, mb: 0.5 }}>Personal Information</Typography>
        <Typography>{`${text(g.firstName)} ${text(g.lastName)}`}</Typography>
        <Typography>{`${text(g.title)}(${text(g.department)} - ${text(g.division)})`}</Typography>
        <Typography>{`${text(g.address)}, ${text(g.postalCode)}`}</Typography>
      </Box>
    );
  }

  buildContactInfo(): ReactNode {
    const line = (label: string, value: string) => (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flexGrow: 1 }}>{`${label} ${value}`}</Typography>
        <Button size="small" startIcon={<EditOutlined />} aria-label={`Edit ${label}`} onClick={() => this.contactEdit()}>Edit</Button>
      </Box>
    );
    return (
      <Box sx={{ px: 2, py: 1.5 }}>
        <Typography sx={{ fontWeight: 700, color: RED, mb: 0.5 }}>Contact Information</Typography>
        {line('Mobile:', text(GlobalVariables.mobile))}
        {line('Email:', text(GlobalVariables.email))}
      </Box>
    );
  }

  build(): ReactNode {
    const img = GlobalVariables.img;
    // Null, blank and the literal text "null" all mean that there is no photo. The name is encoded
    // because it becomes one path segment, where a space or "#" would break the address. With
    // undefined the avatar falls back to its glyph.
    const current = img !== null && img.trim() !== '' && img !== 'null' ? `${UrlAddress.userImg}${encodeURIComponent(img)}` : undefined;
    // A fresh preview wins over the stored photo, so the choice is visible before it is saved.
    const src = this.picked?.previewUrl ?? current;
    return (
      <DialogFrame ctx={this.context} maxWidth={false} paperSx={{ m: 0, width: '100%', height: '100%', maxHeight: '100%', borderRadius: 0 }}>
      <Box
        data-screen="ProfileInfo"
        onPointerDownCapture={() => this.handleUserInteraction()}
        onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', bgcolor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ bgcolor: RED, color: '#FFFFFF', py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>Edit Profile</Typography>
          <Box sx={{ p: '3px', borderRadius: '50%', bgcolor: '#FFFFFF' }}>
            <Avatar data-testid="edit-avatar" src={src} alt="Profile photo" sx={{ width: 96, height: 96, bgcolor: '#EEEEEE', fontSize: 40 }}>👤</Avatar>
          </Box>
          <ButtonBase onClick={() => void this.changePhoto()} sx={{ mt: 1, gap: 0.5, p: 0.5 }}>
            <CameraAlt fontSize="small" />
            <Typography>Change Photo</Typography>
          </ButtonBase>
        </Box>
        <Box sx={{ flexGrow: 1, overflowY: 'auto' }}>
          {this.buildPersonalInfo()}
          {this.buildContactInfo()}
        </Box>
        <Button variant="contained" onClick={() => void this.uploadImage()} sx={{ borderRadius: 0, py: 1.75, bgcolor: RED }}>SAVE CHANGES</Button>
      </Box>
      </DialogFrame>
    );
  }
}

/** The image-source dialog: only a choice closes it. */
export function Option({ ctx }: { ctx: ScreenContext<'Camera' | 'Gallery'> }): ReactNode {
  // Closing with the label completes the result that changePhoto waits for, so these two strings
  // must stay equal to the ones compared there.
  const choice = (label: 'Camera' | 'Gallery', icon: ReactNode) => (
    <ButtonBase onClick={() => ctx.handle.close(label)} sx={{ flexDirection: 'column', p: 2, gap: 0.5, borderRadius: 1 }}>
      {icon}
      <Typography>{label}</Typography>
    </ButtonBase>
  );
  return (
    <DialogFrame ctx={ctx}>
      <DialogTitle>Choose image from</DialogTitle>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', pb: 2 }}>
        {choice('Camera', <CameraAlt fontSize="large" />)}
        {choice('Gallery', <PhotoLibrary fontSize="large" />)}
      </Box>
    </DialogFrame>
  );
}

export function ProfileInfo({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ProfileInfoState(ctx)} />;
}
