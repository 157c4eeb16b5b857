// The new-password screen: tests the new password twice against the password rules.
// Nothing stores a new password yet; offline it says why the back office cannot be reached.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { raisedButtonLoginStyle } from '../widgets/buttonStyles';
import { LegalFooter, showConnectivityNotice } from './shared';
import { AccountTheme } from '../option/accountTheme';

/** The twenty characters that count as special. */
const SPECIAL = /[!#$%^&*(),.?:{}|<>@"]/;

/**
 * One flag per rule, kept apart so that a caller can tell which rule failed.
 */
export interface PasswordRules {
  hasUppercase: boolean;
  hasDigits: boolean;
  hasLowercase: boolean;
  hasSpecialCharacters: boolean;
  hasMinLength: boolean;
}

/**
 * Pure function without screen state. Letters and digits are matched as plain ASCII, so 'Á' counts
 * as neither case. The patterns carry no global flag, so repeated tests don't depend on an earlier
 * match.
 */
export function passwordRules(text: string): PasswordRules {
  return {
    hasUppercase: /[A-Z]/.test(text),
    hasDigits: /[0-9]/.test(text),
    hasLowercase: /[a-z]/.test(text),
    hasSpecialCharacters: SPECIAL.test(text),
    hasMinLength: text.length >= 8,
  };
}

/** Only the space character is refused in these fields. */
const withoutSpaces = (text: string): string => text.replaceAll(' ', '');

/**
 * State behind the new-password form. The setters only store text; confirm() does the judging and
 * fills the two error fields, which build() then shows.
 */
export class _ResetPassState extends ScreenState {
  isNewHidden = true;
  isConfirmHidden = true;
  /**
   * Starts as the result for an empty text, with every flag false.
   */
  rules: PasswordRules = passwordRules('');
  isCompliant = false;
  newPassword = '';
  confirmPassword = '';
  /**
   * Null means no message. Both errors are written only by confirm(), so editing a field leaves
   * its old message until the next press.
   */
  newError: string | null = null;
  confirmError: string | null = null;

  override initState(): void {
    // The platform's back action does nothing here; cancel() is this screen's own way out.
    this.context.navigator.setBackPolicy(this.context.handle, 'refuse');
  }

  override dispose(): void {
    console.log('Timer Disposed');
  }

  /** Tests the text and keeps the partial results on the state. */
  isPasswordCompliant(text: string): boolean {
    // Changes rules and isCompliant as a side effect without calling setState itself; confirm()
    // calls it from inside its own setState.
    this.rules = passwordRules(text);
    const r = this.rules;
    // Every rule must hold: 'Abcdefg1' has 8 characters, both cases and a digit, but no special
    // character, so it is refused. 'Abcdefg1#' passes.
    this.isCompliant = text !== '' && r.hasMinLength && r.hasUppercase && r.hasDigits && r.hasLowercase && r.hasSpecialCharacters;
    return this.isCompliant;
  }

  setNewPassword(text: string): void {
    this.setState(() => {
      // Spaces are dropped anywhere in the text, also from a paste: 'Ab cd efg1#' is stored as
      // 'Abcdefg1#'. The length rule therefore counts the text without them.
      this.newPassword = withoutSpaces(text);
    });
  }

  setConfirmPassword(text: string): void {
    this.setState(() => {
      // Must clean the text exactly as setNewPassword does, or the same pasted password could fail
      // the equality test in confirm().
      this.confirmPassword = withoutSpaces(text);
    });
  }

  /**
   * Flips the new-password field only; the confirmation has its own flag.
   */
  _toggle(): void {
    this.setState(() => {
      this.isNewHidden = !this.isNewHidden;
    });
  }

  _toggle2(): void {
    this.setState(() => {
      this.isConfirmHidden = !this.isConfirmHidden;
    });
  }

  /**
   * Judges both fields on every press, so the user sees both problems at once. 'Abcdefg1' typed
   * twice gives 'Invalid Password' on the first field and nothing on the second, because the
   * second is only compared for equality.
   */
  confirm(): void {
    this.setState(() => {
      // An empty field skips isPasswordCompliant, so rules and isCompliant keep the result of the
      // previous test.
      if (this.newPassword === '') this.newError = 'Field cannot be empty';
      else this.newError = this.isPasswordCompliant(this.newPassword) ? null : 'Invalid Password';
      // Emptiness comes first, so a blank confirmation is reported as empty and not as a mismatch.
      if (this.confirmPassword === '') this.confirmError = 'Field cannot be empty';
      else this.confirmError = this.confirmPassword !== this.newPassword ? 'Password does not match' : null;
    });
    // Reads what the callback above has just written, so it relies on setState running that
    // callback immediately.
    if (this.newError !== null || this.confirmError !== null) return;
    if (GlobalVariables.isConnected) return;
    // Shows a message for the reason codes '1', '2' and '3'; with another code or null the press
    // ends silently.
    showConnectivityNotice(GlobalVariables.connStatus);
  }

  cancel(): void {
    // By its route: the login leads here through the forgotten password, so no import back.
    this.context.navigator.pushNamed('/smLogin');
  }

  /**
   * Shared builder for both password inputs, so they differ only in the arguments. The hint serves
   * as placeholder, as accessible name and in the eye button's label, which switches between Show
   * and Hide along with the input type.
   */
  private field(
    hint: string, value: string, error: string | null, isHidden: boolean, onChange: (t: string) => void, onToggle: () => void, icon: ReactNode,
    enterKeyHint: 'next' | 'done',
  ): ReactNode {
    return (
      <TextField
        placeholder={hint}
        value={value}
        type={isHidden ? 'password' : 'text'}
        onChange={(e) => onChange(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          input: {
            startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={isHidden ? `Show ${hint}` : `Hide ${hint}`} onClick={onToggle} sx={{ color: '#9E9E9E' }}>
                  {isHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
          htmlInput: { enterKeyHint, 'aria-label': hint },
        }}
      />
    );
  }

  /**
   * The callbacks are arrow functions so that the setters and toggles keep their this. The first
   * field offers "next" on the keyboard, the second "done".
   */
  buildSignInTextField(): ReactNode {
    return (
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, width: '90%', maxWidth: 400 }}>
        {this.field('Enter new password', this.newPassword, this.newError, this.isNewHidden, (t) => this.setNewPassword(t), () => this._toggle(), <LockIcon />, 'next')}
        {this.field('Confirm password', this.confirmPassword, this.confirmError, this.isConfirmHidden, (t) => this.setConfirmPassword(t), () => this._toggle2(), <CheckCircleIcon />, 'done')}
      </Card>
    );
  }

  buildNextButtoncancel(): ReactNode {
    return <Button variant="contained" sx={{ ...raisedButtonLoginStyle, color: '#FFFFFF' }} onClick={() => this.cancel()}>cancel</Button>;
  }

  buildNextButton(): ReactNode {
    return <Button variant="contained" sx={{ ...raisedButtonLoginStyle, color: '#FFFFFF' }} onClick={() => this.confirm()}>Confirm</Button>;
  }

  /**
   * The theme wraps the whole view, so the fields and buttons built below it all take their
   * styling from AccountTheme.
   */
  build(): ReactNode {
    return <AccountTheme>{this.buildView()}</AccountTheme>;
  }

  private buildView(): ReactNode {
    return (
      <Box data-screen="ResetPass" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', bgcolor: '#FFFFFF', pt: 4, gap: 2 }}>
        <Typography sx={{ color: '#F44336', fontWeight: 700, fontSize: 24 }}>Reset Password</Typography>
        {this.buildSignInTextField()}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {this.buildNextButtoncancel()}
          {this.buildNextButton()}
        </Box>
        <Box sx={{ flex: 1 }} />
        <LegalFooter />
      </Box>
    );
  }
}

/**
 * A new state is made through the factory, so both fields start out empty and hidden.
 */
export function ResetPass({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ResetPassState(ctx)} />;
}
