// Proof of account ownership before a new password: the back office checks the user name and
// sends a one-time code made here to the account's mobile; the code typed back is verified.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { DatabaseService } from '../services/DatabaseService';
import { isJsonObject, type JsonValue } from '../services/frame';
import { platform } from '../platform/platform';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { raisedButtonLoginStyle } from '../widgets/buttonStyles';
import { showGlobalSnackbar } from '../widgets/Dialogs';
import { showLoadingSpinkit } from '../widgets/LoadingSpinkit';
import { ResetPass } from './ResetPass';
import { LegalFooter, RED_900, showConnectivityNotice } from './shared';
import { AccountMessageDialog, AccountNoticeDialog, AccountScreen, errorText, repointPrincipal } from '../option/accountPieces';

/**
 * The full wait in seconds that startOtpTimer loads into remainingSeconds. The send button stays
 * disabled until that count is back at 0, so this value also sets how soon a second code can be
 * requested.
 */
export const RESEND_SECONDS = 300;
/** Shown when a back-office call of this screen gets no usable answer. */
export const NO_ANSWER = 'Cannot connect to server. Try again later.';

/** Six different digits 1-9 in random order: the digits shuffled, the first six taken. */
export function generateOtp(int: (min: number, max: number) => number): string {
  // No zero among the digits, so a code keeps its six characters even if something reads it as a
  // number.
  const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  // Shuffles from the end: position i is swapped with a random position from 0 to i, and then left
  // alone. If int returned 0 each time, the array would end as 2 3 4 5 6 7 8 9 1 and the code
  // would be "234567".
  for (let i = digits.length - 1; i > 0; i -= 1) {
    // Both bounds must be inclusive. If i itself could not be drawn, no digit could stay where it
    // is and some orders would never come up.
    const j = int(0, i);
    [digits[i], digits[j]] = [digits[j], digits[i]];
  }
  // Each digit occurs once in the array, so the six taken can't repeat.
  return digits.slice(0, 6).join('');
}

/** Minutes and seconds, two digits each: 300 gives "05:00". */
export function formatDuration(seconds: number): string {
  // Minutes are not folded into hours, so 3600 would give "60:00". Expects whole, non-negative
  // seconds; 299 gives 4 and 59, hence "04:59".
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/**
 * State behind the forgotten-password form. send() checks the user name, stores a fresh code and
 * starts the countdown; handleNextPress() checks the name again together with the typed code and
 * opens ResetPass. The generated code is never kept here, so the comparison rests entirely on
 * checkSmsCode.
 */
export class _ForgetPassState extends ScreenState {
  readonly dbHelper = DatabaseHelper._instance;
  /**
   * Built from dbHelper, so it has to stay declared below it: field initialisers run in order.
   */
  readonly db = new DatabaseService(this.dbHelper);
  /**
   * Seconds left before another send; 0 means no countdown is holding the button back.
   */
  remainingSeconds = 0;
  /**
   * Null until a user check inside send() has succeeded, then the text from mobileOf.
   */
  mobile: string | null = null;
  username = '';
  /**
   * What the user typed, not the code that was generated.
   */
  code = '';
  /**
   * Written only by handleNextPress, so the message stays under the field while the user types and
   * is re-evaluated at the next press.
   */
  usernameError: string | null = null;
  isSending = false;
  isVerifying = false;

  override initState(): void {
    // Routes the platform's back action through this state instead of simply popping the screen.
    this.context.navigator.setBackPolicy(this.context.handle, () => this._handleBackNavigation());
  }

  /** A whitespace at the start is refused; leading whitespace is removed on every change. */
  setUsername(text: string): void {
    this.setState(() => {
      // Only the start is stripped here, so a space typed at the end stays visible; send() and
      // handleNextPress() trim both ends before using the name.
      this.username = text.replace(/^\s+/, '');
    });
  }

  setCode(text: string): void {
    this.setState(() => {
      this.code = text;
    });
  }

  generateString(): string {
    // The randomness comes from the platform object rather than Math.random, which lets an
    // installed platform decide the digits.
    return generateOtp((min, max) => platform().random.int(min, max));
  }

  formatDuration(seconds: number): string {
    return formatDuration(seconds);
  }

  get sendLabel(): string {
    // While the countdown runs the label doubles as its display, for example "Resend in 04:59" one
    // second after a send.
    return this.remainingSeconds === 0 ? 'Send' : `Resend in ${formatDuration(this.remainingSeconds)}`;
  }

  get isSendEnabled(): boolean {
    // Two separate locks: isSending covers the requests in flight, and remainingSeconds takes over
    // once the code has been accepted.
    return this.remainingSeconds === 0 && !this.isSending;
  }

  /**
   * Called only after addSmsCode gave a result, so a failed send costs the user no waiting time.
   */
  startOtpTimer(): void {
    this.setState(() => {
      this.remainingSeconds = RESEND_SECONDS;
    });
    // The first tick comes after one second and makes 300 into 299. Tick 300 reaches 0 and enables
    // the button; tick 301 finds 0 and clears the timer, so the count never goes negative.
    this.timers.setInterval('otp', () => {
      if (this.remainingSeconds !== 0) {
        this.setState(() => {
          this.remainingSeconds -= 1;
        });
      } else {
        this.timers.clear('otp');
      }
    }, 1000);
  }

  /** The send button; ignored while a send runs or the countdown is on. */
  async send(): Promise<void> {
    // Repeats the button's own condition, so a call that doesn't come from the enabled button is
    // stopped as well.
    if (!this.isSendEnabled) return;
    const username = this.username.trim();
    if (username === '') {
      // Runs before isSending is set, so returning from here leaves the button usable at once.
      await this.showMissingUsername();
      return;
    }
    this.setState(() => {
      this.isSending = true;
    });
    const spinner = showLoadingSpinkit(this.context, { kind: 'text', caption: 'Checking username...' }, true);
    try {
      const answer = await this.db.checkSMusername(username);
      // Closed before the mounted check and before any dialog, so the spinner doesn't cover the
      // error message.
      spinner.close();
      // The screen may have been left during the request; after each wait the work stops here
      // instead of opening dialogs or sending a code for a screen that is gone.
      if (!this.mounted) return;
      if (answer === null) {
        this._showErrorDialog();
        return;
      }
      this.mobile = mobileOf(answer);
      const code = this.generateString();
      // Uses the trimmed name captured at the start, not the field, which the user may have edited
      // during the user check.
      const result = await this.db.addSmsCode(username, code, this.mobile);
      if (!this.mounted) return;
      // A null result starts no countdown and shows no success message, so the button becomes
      // available again.
      if (result !== null) {
        this.startOtpTimer();
        showGlobalSnackbar('OTP sent successfully.', '', '#4CAF50', '#FFFFFF');
      }
    } catch (e) {
      console.log(`Sending the code failed: ${errorText(e)}`);
      if (this.mounted) showGlobalSnackbar('Connectivity', NO_ANSWER, RED_900, '#FFFFFF');
    } finally {
      // Reached on every way out of the try block, including a failed user check, where the
      // earlier close was skipped.
      spinner.close();
      this.setState(() => {
        this.isSending = false;
      });
    }
  }

  /** "Next"; ignored while a verification runs. */
  async handleNextPress(): Promise<void> {
    // Guards against a second press while the requests of the first are still open, which could
    // otherwise push ResetPass twice.
    if (this.isVerifying) return;
    const isEmpty = this.username.trim() === '';
    this.setState(() => {
      // Also clears an earlier message once the name is filled in.
      this.usernameError = isEmpty ? 'Username cannot be empty' : null;
    });
    if (isEmpty) return;
    const username = this.username.trim();
    const code = this.code.trim();
    // Tested before the spinner and the flag, so being offline costs no request and needs no
    // cleanup. The notice depends on the reason code, and some codes show nothing.
    if (!GlobalVariables.isConnected) {
      showConnectivityNotice(GlobalVariables.connStatus);
      return;
    }
    this.setState(() => {
      this.isVerifying = true;
    });
    const spinner = showLoadingSpinkit(this.context, { kind: 'text', caption: 'Verifying...' }, false);
    try {
      const answer = await this.db.checkSMusername(username);
      if (!this.mounted) return;
      // The name is judged before the code: an unknown name with an empty code gets the not-found
      // dialog, not the request for an OTP.
      if (answer === null) {
        spinner.close();
        this._showErrorDialog();
        return;
      }
      if (code === '') {
        spinner.close();
        showGlobalSnackbar('OTP Required', 'Please enter the OTP code.', '#FF9800', '#FFFFFF');
        return;
      }
      // Looks the code up under this user name; null means no match, anything else lets the user
      // through.
      const result = await this.db.checkSmsCode(username, code);
      spinner.close();
      if (!this.mounted) return;
      if (result === null) {
        showGlobalSnackbar('Invalid Code', 'The OTP you entered is incorrect. Try again.', '#2196F3', '#FFFFFF');
        return;
      }
      // The only way from this screen to the new password. Back is refused on the pushed screen,
      // so the user goes on from there through its own buttons.
      this.context.navigator.push((c) => <ResetPass ctx={c} />, { back: 'refuse' });
    } catch (e) {
      console.log(`Verifying the code failed: ${errorText(e)}`);
      if (this.mounted) showGlobalSnackbar('Connectivity', NO_ANSWER, RED_900, '#FFFFFF');
    } finally {
      spinner.close();
      this.setState(() => {
        this.isVerifying = false;
      });
    }
  }

  _showErrorDialog(): EntryHandle {
    return this.context.navigator.showDialog((c) => <UsernameNotFoundDialog ctx={c} />, { isDismissible: true, back: 'pop' });
  }

  /**
   * Waits until the dialog is gone, so send() doesn't finish while it is still open.
   */
  private async showMissingUsername(): Promise<void> {
    const h = this.context.navigator.showDialog((c) => <MissingUsernameDialog ctx={c} />, { isDismissible: true, back: 'pop' });
    await h.result;
  }

  /** The back arrow: a fresh login, without the privacy notice on the next menu. */
  leave(): void {
    GlobalVariables.menuIndex = 0;
    GlobalVariables.showPolicy = false;
    this.context.navigator.pushNamedAndRemoveUntil('/smLogin');
  }

  /**
   * Path of the platform's back action: the same exit as the arrow, followed by repointPrincipal
   * on the shared database helper. The arrow calls leave() alone.
   */
  _handleBackNavigation(): void {
    this.leave();
    repointPrincipal(this.dbHelper);
  }

  /**
   * Both fields are controlled, so what appears is what the setters stored: a leading space in the
   * name vanishes as it is typed. The button handlers drop their promises with void, since request
   * failures are caught and reported inside send() and handleNextPress().
   */
  buildSignInFormSection(): ReactNode {
    return (
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, width: '90%', maxWidth: 400 }}>
        <TextField
          label="Username"
          placeholder="Enter username"
          value={this.username}
          onChange={(e) => this.setUsername(e.target.value)}
          error={this.usernameError !== null}
          helperText={this.usernameError ?? undefined}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start"><PersonIcon /></InputAdornment> },
            htmlInput: { enterKeyHint: 'next', autoCapitalize: 'none' },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label="OTP"
            placeholder="Enter OTP"
            value={this.code}
            onChange={(e) => this.setCode(e.target.value)}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <Button variant="contained" disabled={!this.isSendEnabled} onClick={() => void this.send()} sx={{ whiteSpace: 'nowrap' }}>
            {this.sendLabel}
          </Button>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled={this.isVerifying}
          onClick={() => void this.handleNextPress()}
          sx={{ ...raisedButtonLoginStyle, color: '#FFFFFF' }}
        >
          Next
        </Button>
      </Card>
    );
  }

  build(): ReactNode {
    return (
      <AccountScreen name="ForgetPass">
        <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF' }}>
          <Toolbar>
            <IconButton aria-label="Back" onClick={() => this.leave()} edge="start">
              <ArrowBackIcon />
            </IconButton>
            <Typography sx={{ flex: 1, textAlign: 'center', color: '#F44336', fontWeight: 700, fontSize: 20, mr: 5 }}>Forgot Password</Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3 }}>{this.buildSignInFormSection()}</Box>
        <LegalFooter />
      </AccountScreen>
    );
  }
}

/** The account's mobile from the user check, as text. */
function mobileOf(answer: JsonValue): string {
  // The answer is untyped JSON: a numeric mobile such as 5550100 becomes "5550100", while a
  // missing, null or nested value gives an empty text instead of "undefined" or "null".
  const m = isJsonObject(answer) ? answer.mobile : undefined;
  return typeof m === 'string' ? m : typeof m === 'number' || typeof m === 'boolean' ? String(m) : '';
}

/**
 * The OK button closes the dialog's own entry through its handle, so nothing else on the navigator
 * is popped.
 */
export function UsernameNotFoundDialog({ ctx }: { ctx: ScreenContext }): ReactNode {
  return (
    <AccountNoticeDialog
      ctx={ctx}
      symbol={<InfoOutlinedIcon sx={{ fontSize: 48, color: '#F44336' }} />}
      heading="Username Not Found"
      message="The username you entered does not exist. Please try again."
      action={<Button onClick={() => ctx.handle.close()}>OK</Button>}
    />
  );
}

export function MissingUsernameDialog({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <AccountMessageDialog ctx={ctx} title="Missing Username" message="Please enter your username before sending OTP." />;
}

/**
 * Hands over a factory rather than a state, so creating the state is left to StatefulScreen.
 */
export function ForgetPass({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ForgetPassState(ctx)} />;
}
