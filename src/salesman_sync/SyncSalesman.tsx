// The salesman's sync screen, so far its frame: the title, the tabs (Remittance for the AR
// divisions only) and the version check at each opening. The Upload and Download tabs land with
// their own work.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { Syncpalawan } from './Syncpalawan';
import { SyncUpdateCheck } from './syncUpdateCheck';

export const REMITTANCE_DIVISIONS: readonly string[] = ['MAS', 'CVS', 'HORECA'];

type SyncTab = { emoji: string; label: 'Upload' | 'Remittance' | 'Download'; colour: string };

const INDIGO = '#3F51B5';

export class _SyncSalesmanState extends ScreenState {
  hideRemittanceTab = false;
  tabIndex = 0;
  readonly updateCheck = new SyncUpdateCheck(this.context, () => this.mounted);

  override initState(): void {
    void this.updateCheck.checkConnectionforupdate();
    GlobalVariables.logType = 'Salesman';
    GlobalVariables.showSpinkit = false;
    this.hideRemittanceTab = GlobalVariables.division === null || !REMITTANCE_DIVISIONS.includes(GlobalVariables.division);
  }

  get tabs(): readonly SyncTab[] {
    const all: SyncTab[] = [
      { emoji: '📤', label: 'Upload', colour: '#1E88E5' },
      { emoji: '💸', label: 'Remittance', colour: '#43A047' },
      { emoji: '📥', label: 'Download', colour: '#FB8C00' },
    ];
    return this.hideRemittanceTab ? all.filter((t) => t.label !== 'Remittance') : all;
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  _buildEmojiTab(t: SyncTab, index: number): ReactNode {
    const isCurrent = index === this.tabIndex;
    return (
      <ButtonBase
        key={t.label} role="tab" aria-selected={isCurrent} aria-label={t.label} onClick={() => this.selectTab(index)}
        sx={{ flex: 1, flexDirection: 'column', py: 0.75, color: isCurrent ? INDIGO : t.colour, borderBottom: isCurrent ? `3px solid ${INDIGO}` : '3px solid transparent' }}
      >
        <Box component="span" sx={{ fontSize: isCurrent ? 22 : 18 }}>{t.emoji}</Box>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>{t.label}</Typography>
      </ButtonBase>
    );
  }

  build(): ReactNode {
    const tab = this.tabs[this.tabIndex]?.label ?? 'Upload';
    return (
      <Box data-screen="SyncSalesman" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ bgcolor: INDIGO, color: '#FFFFFF', px: 2, py: 1.5 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>Salesman Sync</Typography>
        </Box>
        <Box role="tablist" sx={{ display: 'flex', bgcolor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' }}>
          {this.tabs.map((t, i) => this._buildEmojiTab(t, i))}
        </Box>
        <Box key={tab} sx={{ flex: 1, minHeight: 0 }}>
          {tab === 'Remittance' ? <Syncpalawan ctx={this.context} /> : (
            <Box sx={{ p: 3, textAlign: 'center' }}><Typography>{tab}</Typography></Box>
          )}
        </Box>
      </Box>
    );
  }
}

export function SyncSalesman({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _SyncSalesmanState(ctx)} />;
}
