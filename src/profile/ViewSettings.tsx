// Settings: whether the item screens show the downloaded item pictures, and the picture packs.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import { UrlAddress } from '../home/url/UrlAddress';
import { platform } from '../platform/platform';
import type { DownloadProgress } from '../platform/http/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { provide } from '../providers/registry';
import { DownloadStat } from '../providers/stateObjects';
import {
  ALL_IMAGE_PACK, IMAGE_PACK_1, IMAGE_PACK_2, NoRoomError, fetchImagePack, isPackPresent, megabytes, unpackImagePack,
  type ImagePack,
} from '../services/imagePacks';
import { SessionTimer } from '../session/SessionTimer';
import { DialogAction } from '../widgets/DialogAction';
import { Dialogs } from '../widgets/Dialogs';
import { GlobalVariables } from '../userdata/GlobalVariables';

/**
 * Shown for every failed run except a lack of room, which has a text with its own figures. The
 * cause goes to the console only.
 */
export const ERROR_TEXT = 'Error when downloading...';

/** The status while the archive comes in: a whole percentage within 0-100, or the megabytes received when no length was announced. */
export function progressText(p: DownloadProgress): string {
  // A length of 0 is treated like an unknown one, which also keeps the division below from
  // dividing by zero.
  if (p.total === null || p.total <= 0) return `Downloading...${megabytes(p.received)} MB`;
  // Rounds first and then clamps. 2 of 3 bytes gives 67, and 999 of 1000 already reads 100, so
  // 100% does not prove that the last byte is in.
  const pct = Math.min(100, Math.max(0, Math.round((p.received / p.total) * 100)));
  return `Downloading...${pct}%`;
}

/**
 * Runs at most one pack download at a time and draws the tiles from its flags. startDownload asks
 * and sets the fields, downloadingImage fetches and unpacks, and the shared status object carries
 * the caption. Each caption change comes back through onStatus and redraws the screen.
 */
export class _ViewSettingsState extends ScreenState {
  /**
   * Shared with the rest of the app rather than owned by this screen, which is why the listener
   * must be removed in dispose.
   */
  readonly status = provide(DownloadStat);
  /** The documents folder's label; null until the set-up asked for it. */
  dir: string | null = null;
  /**
   * The address and file of the current run. startDownload sets both before the run begins, and
   * the busy flag keeps a second start from changing them midway.
   */
  url = '';
  fileName = '';
  isDownloading = false;
  /**
   * Hides the tile for the full pack. The flag below hides both numbered packs together. Neither
   * flag is set back to false while the screen lives.
   */
  hasAllImage = false;
  hasPack = false;
  /** How the last run ended ("Completed" or what went wrong) and its pack's file: shown on that tile only, until the next run starts. */
  outcome: { file: string; text: string } | null = null;
  /** The running download, for whoever needs to know it is over. */
  run: Promise<void> = Promise.resolve();

  override initState(): void {
    this.status.addListener(this.onStatus);
    // Sends the back key through leave, so the key and the arrow obey the same busy rule.
    this.navigator.setBackPolicy(this.context.handle, () => this.leave());
    // Not awaited, so the first drawing shows all the tiles; those already present vanish when the
    // marker checks answer.
    void this.initDir();
  }

  override dispose(): void {
    this.status.removeListener(this.onStatus);
  }

  /**
   * An arrow field rather than a method, so addListener and removeListener receive the same
   * function with this already bound.
   */
  private readonly onStatus = (): void => this.setState();

  handleUserInteraction(): void {
    new SessionTimer().resetTimer(this.context);
  }

  /** The back key and arrow: refused while a run downloads or unpacks. */
  leave(): void {
    if (this.isDownloading) return;
    this.context.handle.close();
  }

  async initDir(): Promise<void> {
    this.dir = platform().documents.path();
    await this.checkImages();
  }

  async checkImages(): Promise<void> {
    // A check that fails counts as "not present", so the worst outcome is a tile offering a pack
    // that is already there.
    const present = async (marker: string) => isPackPresent(marker).catch(() => false);
    if (await present(ALL_IMAGE_PACK.marker)) {
      // The screen may have closed during the file check. Returning here also skips the second
      // check.
      if (!this.mounted) return;
      this.setState(() => {
        this.hasAllImage = true;
      });
    }
    // This one marker decides about both numbered packs.
    if (await present(IMAGE_PACK_1.marker)) {
      if (!this.mounted) return;
      this.setState(() => {
        this.hasPack = true;
      });
    }
  }

  /** The switch: kept for the rest of the run only, never saved. */
  setShowImages(isOn: boolean): void {
    this.setState(() => {
      GlobalVariables.showImages = isOn;
    });
  }

  downloadImageP(): Promise<void> {
    return this.startDownload(ALL_IMAGE_PACK, 'Are you sure you want to download all images?');
  }

  downloadImageP1(): Promise<void> {
    return this.startDownload(IMAGE_PACK_1, 'Are you sure you want to download image pack 1?');
  }

  downloadImageP2(): Promise<void> {
    return this.startDownload(IMAGE_PACK_2, 'Are you sure you want to download image pack 2?');
  }

  /**
   * The common path of the three download buttons. The returned promise ends when the run has
   * started or was turned down; the run itself is followed through the run field.
   */
  private async startDownload(pack: ImagePack, question: string): Promise<void> {
    if (this.isDownloading) return;
    const answer = await Dialogs.openDialog(this.context, 'Confirmation', question, true, 'No', 'Yes');
    // The busy flag is tested again because another run could have started while the question was
    // open.
    if (answer !== DialogAction.yes || !this.mounted || this.isDownloading) return;
    // These fields must be in place before downloadingImage is called, since it reads the address
    // and file name from them. Clearing the outcome removes the last run's text from its tile.
    this.setState(() => {
      this.url = `${UrlAddress.itemImg}${pack.file}`;
      this.fileName = pack.file;
      this.isDownloading = true;
      this.outcome = null;
    });
    this.status.changeCap('Preparing Download...');
    // Kept rather than awaited. downloadingImage turns a failed fetch or unpack into an outcome,
    // so the promise resolves after those failures too.
    this.run = this.downloadingImage();
  }

  /**
   * Fetches and then unpacks inside one try, so a failure in either step ends the same way: busy
   * off, outcome set, caption changed.
   */
  async downloadingImage(): Promise<void> {
    try {
      await fetchImagePack(this.url, this.fileName, (p) => {
        const text = progressText(p);
        // Several chunks can fall within the same percentage. Skipping equal texts avoids a
        // notification and a redraw for each of them.
        if (text !== this.status.caption) this.status.changeCap(text);
      });
      await this.unarchiveAndSave();
    } catch (e) {
      console.log(`Image pack ${this.fileName} failed: ${e instanceof Error ? e.message : String(e)}`);
      // The archive is removed already; the tile stays until a run completes.
      const text = e instanceof NoRoomError ? `Not enough free space: ${e.message}.` : ERROR_TEXT;
      this.setState(() => {
        this.isDownloading = false;
        this.outcome = { file: this.fileName, text };
      });
      // Comes after the busy flag is cleared, because the caption is drawn beside the spinner
      // while a run is on; the tile takes its text from outcome instead.
      this.status.changeCap(text);
      return;
    }
    // Reached only when the archive was fetched and fully unpacked. The presence flags are left
    // alone, so the tile stays and can show "Completed".
    this.setState(() => {
      this.isDownloading = false;
      this.outcome = { file: this.fileName, text: 'Completed' };
    });
    this.status.changeCap('Completed');
  }

  async unarchiveAndSave(): Promise<void> {
    this.status.changeCap('Extracting Zipped File...');
    try {
      await unpackImagePack(this.fileName);
    } catch (e) {
      // A torn unpack must not leave its archive standing as if it were a good one.
      await platform().documents.remove(this.fileName).catch(() => undefined);
      // Passed on so that downloadingImage can choose the text. A failed removal is swallowed
      // above, so it cannot hide this first error.
      throw e;
    }
  }

  /**
   * The switch reads the global value directly, so a change shows only because setShowImages wraps
   * it in setState.
   */
  buildImageOption(): ReactNode {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, bgcolor: '#FFFFFF' }}>
        <PhotoOutlined />
        <Typography id="view-item-images" sx={{ flexGrow: 1 }}>View Item Images</Typography>
        <Switch
          checked={GlobalVariables.showImages}
          onChange={(e) => this.setShowImages(e.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'view-item-images' } }}
        />
      </Box>
    );
  }

  buildDownloadProgress(): ReactNode {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13, color: '#424242' }}>{this.status.caption}</Typography>
        <CircularProgress size={18} aria-label="Downloading" />
      </Box>
    );
  }

  /**
   * The busy flag is not tied to one pack: during a run every visible tile shows the same caption
   * and spinner in place of its button, so no other pack can be started.
   */
  private buildButton(pack: ImagePack, onPress: () => Promise<void>): ReactNode {
    if (this.isDownloading) return this.buildDownloadProgress();
    // Matched by file name, so the result appears only on the tile of the pack that ran.
    const outcome = this.outcome?.file === pack.file ? this.outcome.text : null;
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {outcome !== null && (
          <Typography role="status" sx={{ fontSize: 12, color: outcome === 'Completed' ? '#1B5E20' : '#B71C1C', maxWidth: 150, textAlign: 'end' }}>
            {outcome}
          </Typography>
        )}
        <Button variant="contained" size="small" onClick={() => void onPress()}>Download</Button>
      </Box>
    );
  }

  buildDownloadButton0(): ReactNode {
    return this.buildButton(ALL_IMAGE_PACK, () => this.downloadImageP());
  }

  buildDownloadButton1(): ReactNode {
    return this.buildButton(IMAGE_PACK_1, () => this.downloadImageP1());
  }

  buildDownloadButton2(): ReactNode {
    return this.buildButton(IMAGE_PACK_2, () => this.downloadImageP2());
  }

  /**
   * The frame the three packs share. The caller builds the button, which may be a progress row
   * instead.
   */
  private tile(pack: ImagePack, button: ReactNode): ReactNode {
    return (
      <Box
        role="group"
        aria-label={pack.label}
        data-pack={pack.file}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, mx: 1, my: 0.5, bgcolor: '#FFFFFF', borderRadius: 1 }}
      >
        <ArchiveOutlined />
        <Typography sx={{ flexGrow: 1 }}>{pack.label}</Typography>
        {button}
      </Box>
    );
  }

  /**
   * Null draws nothing, so a pack that is present leaves no gap in the list.
   */
  buildImgPack0(): ReactNode {
    return this.hasAllImage ? null : this.tile(ALL_IMAGE_PACK, this.buildDownloadButton0());
  }

  buildImgPack1(): ReactNode {
    return this.hasPack ? null : this.tile(IMAGE_PACK_1, this.buildDownloadButton1());
  }

  buildImgPack2(): ReactNode {
    return this.hasPack ? null : this.tile(IMAGE_PACK_2, this.buildDownloadButton2());
  }

  /**
   * The capture handlers on the outer box see each press before the controls do, so any touch on
   * the screen restarts the session timer, even while a download runs.
   */
  build(): ReactNode {
    return (
      <Box
        data-screen="ViewSettings"
        onPointerDownCapture={() => this.handleUserInteraction()}
        onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}
      >
        <AppBar position="static" sx={{ bgcolor: '#FFFFFF', color: '#424242' }} elevation={1}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => this.leave()}>
              <ArrowBack />
            </IconButton>
            <Typography component="h1" sx={{ flexGrow: 1, fontSize: 20, fontWeight: 700 }}>Settings</Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flexGrow: 1, overflowY: 'auto' }}>
          <Typography component="h2" sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700 }}>Image Settings</Typography>
          {this.buildImageOption()}
          {this.buildImgPack0()}
          <Typography sx={{ px: 2, py: 1, fontWeight: 700, textAlign: 'center' }}>OR </Typography>
          {this.buildImgPack1()}
          {this.buildImgPack2()}
        </Box>
      </Box>
    );
  }
}

/**
 * Passes a factory rather than a finished state, so StatefulScreen decides when the state object
 * is created.
 */
export function ViewSettings({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ViewSettingsState(ctx)} />;
}
