// The menu's Profile tab. So far it holds the back-office chat entry; the account block, the
// other entries, logout and the version check join the same list.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Forum from '@mui/icons-material/Forum';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { restartSessionTimer } from '../customer/customerListRules';
import { CONNECT_TO_INTERNET } from '../salesman_home/SalesmanLoginPage';
import { salesmanchatlist } from './saleman_chatlist';

const RED_900 = '#B71C1C';

export interface ProfileEntry {
  label: string;
  icon: ReactNode;
  /** Shows the offline notice instead while the app is offline. */
  needsOnline: boolean;
  open: () => void;
}

export class _ProfileState extends ScreenState {
  /** The partner list, as a dialog that a tap outside does not close. */
  buildMessages(): ProfileEntry {
    return {
      label: 'Chat Us (peltarok team)',
      icon: <Forum />,
      needsOnline: true,
      open: () => {
        this.navigator.showDialog((ctx) => salesmanchatlist({ ctx }), { isDismissible: false, back: 'pop' });
      },
    };
  }

  get entries(): ProfileEntry[] {
    return [this.buildMessages()];
  }

  tapEntry(entry: ProfileEntry): void {
    if (entry.needsOnline && !GlobalVariables.isConnected) {
      this.navigator.showSnackbar({ title: 'Connectivity', message: CONNECT_TO_INTERNET, background: RED_900, color: '#FFFFFF' });
      return;
    }
    entry.open();
  }

  handleUserInteraction(): void {
    if (this.mounted) restartSessionTimer(this.context);
  }

  build(): ReactNode {
    return (
      <Box
        data-screen="Profile"
        onClickCapture={() => this.handleUserInteraction()}
        onPointerDownCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        <Box sx={{ px: 2, py: 1.5, flexShrink: 0, boxShadow: 1 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>Profile</Typography>
        </Box>
        <Box sx={{ flexGrow: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {this.entries.map((e) => (
            <ButtonBase
              key={e.label}
              onClick={() => this.tapEntry(e)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 1.5, py: 1.5, borderRadius: 1, boxShadow: 1, textAlign: 'left' }}
            >
              {e.icon}
              <Typography sx={{ flexGrow: 1, fontSize: 15 }}>{e.label}</Typography>
              <ChevronRight />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    );
  }
}

export function Profile({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ProfileState(ctx)} />;
}
