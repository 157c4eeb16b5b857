// The monthly coverage-plan calendar: planned visits per day, the selected day's visit cards,
// marking today's visit with the phone's position, and sending the whole plan to the back office.
import { createContext, useContext, type JSX, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Code from '@mui/icons-material/Code';
import LocationOn from '@mui/icons-material/LocationOn';
import Store from '@mui/icons-material/Store';
import { DayPicker, type DayButtonProps } from 'react-day-picker';
import 'react-day-picker/style.css';
import { DAY, formatDate } from '../lib/datetext';
import { DatabaseService } from '../services/DatabaseService';
import { platform } from '../platform/platform';
import type { Row } from '../platform/sql/types';
import { DialogFrame } from '../platform/ui/NavigatorView';
import { HoldGesture } from '../platform/ui/gestures';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import {
  LocationWeatherStreamHelper, type PositionWeather, type StreamSubscription,
} from '../home/geolocation/LocationWeatherStreamHelper';
import { cashData } from '../userdata/cashData';
import { customModal, errorIcon } from '../widgets/custom_modals/customModal';
import { instantMsgModal, successIcon } from '../dialogs/mcp_sync_success';
import { CustomerProfile } from './CustomerProfile';
import { WarehousePage } from './WarehousePage';
import { addressText, classify, defaultPaymentType, selectCustomer, textOf } from './customerListRules';
import {
  calendarRange, coordinateOf, groupVisits, headingFor, isSameDay, isUploadAccepted, rejectionText, visitsOfDay,
  type Visit, type VisitsByDay,
} from './eventCalendarRules';
import { readableShade } from '../lib/contrast';
import { withoutBidiControls } from '../lib/text';

const INDIGO = '#3F51B5';
/**
 * Derived from the base green and the white it is drawn on. The visit cards use it for the account
 * code and for the "Visited" line, both small text.
 */
const CODE_GREEN = readableShade('#4CAF50', '#FFFFFF');
const DARK_BLUE = '#003366';
export const SYNCED_TEXT = 'Monthly Coverage Plan successfully synced.';
export const NO_DATA_TEXT = 'No data Found';
/**
 * Fallback for a refused upload whose answer yields no text of its own.
 */
export const NOT_SYNCED_TEXT = 'Monthly Coverage Plan was not synced. Please try again.';
export const LONG_PRESS_MS = 500;

export type CalendarFormat = 'month';

// The day buttons read the visits from here, so the calendar keeps one stable button component.
const VisitsContext = createContext<VisitsByDay>(new Map());

/**
 * Holds everything the calendar draws. Plan rows come from the local database, are grouped by day
 * into loadedVisits and published as shownVisits, which feeds both the day badges and the cards of
 * the selected day. A tap on a card copies the customer into cashData and opens the profile, while
 * a long press goes through markVisit and a dialog to a database update and a reload. Each await
 * can outlast the screen, so code that touches the screen afterwards checks mounted first.
 */
export class _EventCalendarScreenState extends ScreenState {
  readonly db = new DatabaseService();
  /**
   * Empty until the stream delivers its first value, and even then coordinates may be absent, so
   * markVisit passes both through coordinateOf before using them.
   */
  position: Partial<PositionWeather> = {};
  readonly createdAt: Date;
  /**
   * Fixed when the screen is created. Both ends can be selected: the calendar disables only the
   * days before first and after last.
   */
  readonly range: { first: Date; last: Date };
  focusedDay: Date;
  /**
   * Null only until initState runs. From then on it follows the user's taps, while focusedDay can
   * move away from it when another month is paged in.
   */
  selectedDay: Date | null = null;
  heading = 'Today';
  calendarFormat: CalendarFormat = 'month';
  /**
   * Result of the newest successful load. It reaches the screen only when loadPreviousEvents hands
   * it to shownVisits, which is the map the badges and cards read.
   */
  loadedVisits: VisitsByDay = new Map();
  shownVisits: VisitsByDay = new Map();
  /**
   * Outcome of the latest checkCustInfo call, so it describes the customer chosen last and not the
   * whole list.
   */
  isIncompleteCustomer = false;
  isUploadBusy = false;
  private isMarkBusy = false;
  private positionSubscription: StreamSubscription | null = null;
  // The set-up load and a dialog's reload may overlap: only the newest may publish.
  private planRequest = 0;
  /**
   * Keyed by the visit object itself and not by its id, so a visit that a reload replaces with a
   * new object gets a new gesture.
   */
  private readonly holds = new Map<Visit, HoldGesture>();

  constructor(context: ScreenContext) {
    super(context);
    // One clock reading serves createdAt, the range and the focused day. Reading the clock
    // separately for each could put them on different days around midnight.
    this.createdAt = this.now();
    this.range = calendarRange(this.createdAt);
    this.focusedDay = this.createdAt;
  }

  /**
   * Time comes from the platform clock and not from the system directly, so a test that sets that
   * clock also controls the calendar range, the heading and the "scheduled today" check.
   */
  private now(): Date {
    return new Date(platform().clock.now());
  }

  override initState(): void {
    // Selecting the opening day here keeps it in step with the initial "Today" heading, which is
    // otherwise only recomputed when a different day is tapped.
    this.selectedDay = this.focusedDay;
    this._startLiveWeatherTracking();
    void this.loadMonthlyCoveragePlan();
  }

  /**
   * Ends what could still call into the screen: the position listener, and any press still being
   * timed, which would otherwise reach markVisit after the screen has gone. A plan load already
   * running is not stopped; its result is dropped by the mounted check.
   */
  override dispose(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.cancelHolds();
  }

  /** The press-and-hold of one card; a hold marks the visit. */
  holdOf(visit: Visit): HoldGesture {
    // Cards ask for their gesture on each render, and a position update can rebuild the screen in
    // the middle of a press. Returning the stored object lets that press go on counting towards
    // its 500 ms; a new gesture per render would lose it.
    let hold = this.holds.get(visit);
    if (hold === undefined) {
      hold = new HoldGesture({ clock: platform().clock, holdMs: LONG_PRESS_MS, onHold: () => this.markVisit(visit) });
      this.holds.set(visit, hold);
    }
    return hold;
  }

  /** A scroll ends every pending hold. */
  cancelHolds(): void {
    for (const hold of this.holds.values()) hold.cancel();
  }

  _startLiveWeatherTracking(): void {
    // The start is not awaited, so the listener below is attached without waiting for it. A failed
    // start is only logged and the screen stays usable; marking a visit then depends on whether a
    // position is already held.
    LocationWeatherStreamHelper.startRealtimeTracking(this.context).catch((e: unknown) => {
      console.error('coverage plan: position tracking failed to start', e);
    });
    // One listener per screen, however often tracking is restarted.
    this.positionSubscription?.cancel();
    this.positionSubscription = LocationWeatherStreamHelper.weatherStream.listen((map) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.position = map;
      });
      console.log(map);
    });
  }

  async loadMonthlyCoveragePlan(): Promise<void> {
    // Numbers this load. If the set-up load is 1 and a dialog's reload is 2, a late answer to 1
    // finds planRequest at 2 and is dropped. That holds even when load 2 failed, in which case the
    // visits already on screen stay.
    const request = ++this.planRequest;
    let rows: Row[];
    try {
      rows = await this.db.getSQFliteMonthlyCoveragePlan();
    } catch (e) {
      console.error('coverage plan: load failed', e);
      // A failed read ends here without rejecting, so callers that await this method carry on, and
      // the previous visits remain shown.
      return;
    }
    if (!this.mounted || request !== this.planRequest) return;
    this.loadedVisits = groupVisits(rows);
    this.loadPreviousEvents();
  }

  /**
   * Publishes the loaded visits and discards the gestures with them. Pending presses are cancelled
   * before the map is cleared, because a gesture removed from the map could no longer be reached
   * by cancelHolds. The next render creates new ones through holdOf. Selecting another day also
   * passes through here, so a press begun on the old day's card cannot mark it.
   */
  loadPreviousEvents(): void {
    this.setState(() => {
      this.shownVisits = this.loadedVisits;
      this.cancelHolds();
      this.holds.clear();
    });
  }

  _listOfDayEvents(day: Date): readonly Visit[] {
    return visitsOfDay(this.shownVisits, day);
  }

  onDaySelected(day: Date): void {
    // Tapping the selected day again changes nothing, so it also leaves pending presses and the
    // gesture map alone.
    if (this.selectedDay !== null && isSameDay(day, this.selectedDay)) return;
    this.setState(() => {
      this.selectedDay = day;
      this.heading = headingFor(day, this.now());
      // Moves the calendar to the month of the tapped day. With December shown, a tap on an
      // outside day such as 2 January, if it lies within the range, turns the page to January.
      this.focusedDay = day;
    });
    this.loadPreviousEvents();
  }

  /**
   * Paging moves only the visible month. The selected day, its heading and its cards stay as they
   * were until a day is tapped.
   */
  onPageChanged(month: Date): void {
    // The calendar is drawn from the focused day, so the new month needs a rebuild here.
    this.setState(() => {
      this.focusedDay = month;
    });
  }

  /**
   * Reads the shared cashData, so selectCustomer must have filled it for this visit first; run
   * earlier, it would judge the previously chosen customer.
   */
  checkCustInfo(): void {
    const values = [
      cashData.accountCode, cashData.accountName, cashData.accountDescription, cashData.address1, cashData.address3,
      cashData.address2, cashData.accountGroupCode, cashData.paymentType, cashData.status, cashData.classificationId,
    ];
    // One exactly empty field is enough: a customer with everything filled but address3 counts as
    // incomplete. A value of a single space passes.
    this.isIncompleteCustomer = values.some((v) => v === '');
  }

  openProfile(visit: Visit): void {
    selectCustomer(visit, { isGroupNormalised: true });
    this.checkCustInfo();
    // An incomplete customer keeps the user on the calendar, though cashData already holds that
    // customer by now.
    if (this.isIncompleteCustomer) return;
    this.navigator.push((ctx) => <CustomerProfile ctx={ctx} />, { transition: 'slide' });
  }

  /**
   * Unlike openProfile, this has no check for blank fields, so a customer with an empty address
   * still reaches the warehouse page.
   */
  placeOrder(visit: Visit): void {
    selectCustomer(visit, { isGroupNormalised: false });
    defaultPaymentType();
    this.navigator.push((ctx) => <WarehousePage ctx={ctx} />, { transition: 'slide' });
  }

  /** Long press on a visit card. "Today" is read now, so a screen left open past midnight moves on. */
  markVisit(visit: Visit): void {
    const lat = coordinateOf(this.position.lat);
    const lon = coordinateOf(this.position.lon);
    // A zero in either coordinate counts as having no position, so latitude 10.3 with longitude 0
    // is refused. This test comes before the date test, so without a position the user sees the
    // location dialog even for a visit planned on another day.
    if (lat === 0 || lon === 0) {
      this.showLocationError();
      return;
    }
    // Compared as text, so date_sched must be written exactly as formatDate writes the DAY format.
    // The same date with a time behind it would count as another day.
    if (visit.date_sched !== formatDate(this.now(), DAY)) {
      this.showNotScheduled();
      return;
    }
    const code = typeof visit.customer_code === 'string' ? visit.customer_code : textOf(visit, 'account_code');
    // The coordinates are fixed at the moment of the long press. Stream updates that arrive while
    // the dialog is open do not change what gets saved.
    void this._showDialog(textOf(visit, 'account_name'), addressText(visit), code, textOf(visit, 'date_sched'), textOf(visit, 'visit_status'), lat, lon);
  }

  /**
   * Yes and Cancel receive this dialog's own handle and decide when it closes, because both do
   * asynchronous work first. The returned promise is the dialog's result, which markVisit does not
   * wait for.
   */
  _showDialog(name: string, address: string, accountCode: string, dateSched: string, visitStatus: string, lat: number, lon: number): Promise<unknown> {
    const handle = this.navigator.showDialog((c) => (
      <MarkVisitDialog
        ctx={c}
        name={name}
        address={address}
        onYes={() => this.confirmMark(c.handle, accountCode, dateSched, visitStatus, lat, lon)}
        onCancel={() => this.cancelMark(c.handle)}
      />
    ), { isDismissible: true, back: 'pop' });
    return handle.result;
  }

  async confirmMark(handle: EntryHandle, accountCode: string, dateSched: string, visitStatus: string, lat: number, lon: number): Promise<void> {
    // The Yes button stays active while the update runs, so a second tap arrives here and is
    // ignored. The first call still closes the dialog.
    if (this.isMarkBusy) return;
    // A visit already marked keeps its first position.
    if (visitStatus === '1') {
      handle.close();
      return;
    }
    this.isMarkBusy = true;
    try {
      // This call takes longitude before latitude, the reverse of the parameter order used by the
      // methods here. Both are plain numbers, so the type checker would not notice a swap.
      await this.db.updateUserMCVOne(accountCode, dateSched, lon, lat);
      // Reloads so that the card shows its new status before the dialog closes. A failed read is
      // logged inside the load and does not reject, so it does not turn a saved mark into the
      // error message below.
      await this.loadMonthlyCoveragePlan();
    } catch (e) {
      console.error('coverage plan: visit mark failed', e);
      handle.close();
      // The dialog is closed first, then the error is shown, and only if the screen is still there
      // to show it on.
      if (this.mounted) customModal(this.context, errorIcon(), 'Unable to mark this visit. Please try again.');
      return;
    } finally {
      this.isMarkBusy = false;
    }
    handle.close();
  }

  async cancelMark(handle: EntryHandle): Promise<void> {
    // The dialog stays open until the plan has been read again. Since a failed read does not
    // reject, it closes in that case too.
    await this.loadMonthlyCoveragePlan();
    handle.close();
  }

  showLocationError(): EntryHandle {
    return this.navigator.showDialog((c) => (
      <LocationErrorDialog
        ctx={c}
        onOk={() => {
          c.handle.close();
          // OK doubles as a retry: tracking is started again, and the listener is replaced instead
          // of added to.
          if (this.mounted) this.setState(() => this._startLiveWeatherTracking());
        }}
      />
    ), { isDismissible: true, back: 'pop' });
  }

  showNotScheduled(): EntryHandle {
    return this.navigator.showDialog((c) => (
      <NotScheduledDialog
        ctx={c}
        onOk={() => {
          c.handle.close();
          if (this.mounted) this.setState();
        }}
      />
    ), { isDismissible: true, back: 'pop' });
  }

  /**
   * Runs in a strict order: connection check, reading the rows, sending them, then reloading after
   * acceptance. Each step can end the run early, and those returns all pass through the finally
   * block, which releases the busy flag.
   */
  async upload(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running upload cannot send
    // the plan twice.
    if (this.isUploadBusy) return;
    this.setState(() => {
      this.isUploadBusy = true;
    });
    try {
      const status = await this.db.checkStatus(this.context);
      if (status !== 'Connected' || !this.mounted) return;
      const rows = await this.db.getSQFliteMCV();
      if (!this.mounted) return;
      // An empty plan is never sent; the user gets the "no data" message instead. That message is
      // not awaited, so the busy indicator does not wait for it.
      if (rows.length === 0) {
        void this._showDialogMCVnotsync();
        return;
      }
      const answer = await this.db.uploadCoveragePlan(this.context, rows);
      // No answer: the call frame has shown its own sheet.
      if (answer === null || !this.mounted) return;
      if (!isUploadAccepted(answer)) {
        // A reason found in the answer takes precedence over the general text. Only a null or
        // undefined reason falls back; an empty string would be shown as it is.
        customModal(this.context, errorIcon(), rejectionText(answer) ?? NOT_SYNCED_TEXT);
        return;
      }
      await this.loadMonthlyCoveragePlan();
      if (!this.mounted) return;
      this.loadPreviousEvents();
      void this._showDialogMCVSync();
    } catch (e) {
      console.log(`Error during sync: ${String(e)}`);
    } finally {
      this.setState(() => {
        this.isUploadBusy = false;
      });
    }
  }

  _showDialogMCVSync(): Promise<void> {
    return instantMsgModal(this.context, successIcon(), SYNCED_TEXT);
  }

  _showDialogMCVnotsync(): Promise<void> {
    return instantMsgModal(this.context, successIcon(), NO_DATA_TEXT);
  }

  /**
   * Badges and cards both read shownVisits, so one publish updates them together. Card keys join
   * the row id with its position: two rows with id 7 become 7#0 and 7#1, which keeps keys unique
   * when ids repeat or are blank.
   */
  build(): ReactNode {
    const day = this.selectedDay ?? this.focusedDay;
    const visits = this._listOfDayEvents(day);
    return (
      <Box data-screen="EventCalendarScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
        <Box sx={{ height: 70, bgcolor: INDIGO, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
          <IconButton aria-label="Back" onClick={() => this.context.handle.close()} sx={{ color: '#FFFFFF' }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 22, flexGrow: 1 }}>MCP</Typography>
          <ButtonBase
            aria-label="Upload"
            aria-busy={this.isUploadBusy}
            onClick={() => void this.upload()}
            sx={{ color: '#FFFFFF', display: 'flex', flexDirection: 'column', px: 1.5, position: 'relative' }}
          >
            <CloudUpload />
            <Typography sx={{ fontSize: 12 }}>Upload</Typography>
            {this.isUploadBusy && (
              <CircularProgress size={34} sx={{ color: '#FFFFFF', position: 'absolute', top: '50%', left: '50%', mt: '-17px', ml: '-17px' }} />
            )}
          </ButtonBase>
        </Box>
        <Box onScroll={() => this.cancelHolds()} sx={{ flexGrow: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', fontSize: 14, '--rdp-accent-color': INDIGO, '--rdp-accent-background-color': '#C5CAE9', '--rdp-day-height': '46px', '--rdp-day_button-height': '44px' }}>
            <VisitsContext value={this.shownVisits}>
            <DayPicker
              mode="single"
              required
              selected={day}
              onSelect={(_d, trigger) => this.onDaySelected(trigger)}
              month={this.focusedDay}
              onMonthChange={(m) => this.onPageChanged(m)}
              startMonth={this.range.first}
              endMonth={this.range.last}
              disabled={[{ before: this.range.first }, { after: this.range.last }]}
              showOutsideDays
              components={{ DayButton: MarkedDayButton }}
            />
            </VisitsContext>
          </Box>
          <Box sx={{ flexGrow: 1, bgcolor: '#EEF7FF', borderTopLeftRadius: '20px', borderTopRightRadius: '20px', p: 1.5 }}>
            <Typography data-testid="day-heading" sx={{ color: DARK_BLUE, fontWeight: 700, fontSize: 20, textAlign: 'center', mb: 1 }}>{this.heading}</Typography>
            <Box role="list" aria-label="Visits" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {visits.map((v, i) => <VisitCard key={`${textOf(v, 'id')}#${i}`} state={this} visit={v} />)}
            </Box>
          </Box>
        </Box>
      </Box>
    );
  }
}

export interface MarkVisitDialogProps {
  ctx: ScreenContext;
  name: string;
  address: string;
  /**
   * The dialog does not close itself on either button; the callback has to do that. Its promise is
   * discarded by the dialog, so the callback must also deal with its own errors.
   */
  onYes: () => Promise<void>;
  onCancel: () => Promise<void>;
}

export function MarkVisitDialog({ ctx, name, address, onYes, onCancel }: MarkVisitDialogProps): ReactNode {
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '14px' }}>
      <DialogTitle sx={{ color: '#F44336', fontWeight: 700, textAlign: 'center' }}>Mark this as Visited?</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 10 }}>{name}</Typography>
        <Typography sx={{ fontSize: 10 }}>{address}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-around' }}>
        <Button onClick={() => void onYes()}>Yes</Button>
        <Button onClick={() => void onCancel()}>Cancel</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Shared by the location and the not-scheduled dialogs. Here too onOk is responsible for closing,
 * as the button does nothing else.
 */
export interface OkDialogProps {
  ctx: ScreenContext;
  onOk: () => void;
}

export function LocationErrorDialog({ ctx, onOk }: OkDialogProps): ReactNode {
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '20px' }}>
      <DialogTitle sx={{ color: '#F44336', fontWeight: 700, fontSize: 18, textAlign: 'center' }}>Location Error</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#448AFF', textAlign: 'center' }}>Your location is Off. Please turn on GPS Location in your phone.</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button variant="contained" onClick={onOk} sx={{ bgcolor: '#F44336', '&:hover': { bgcolor: '#F44336' } }}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

export function NotScheduledDialog({ ctx, onOk }: OkDialogProps): ReactNode {
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '20px' }}>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography sx={{ color: INDIGO, fontWeight: 700, fontSize: 18 }}>You&apos;re not scheduled to visit this store today.</Typography>
        <Typography sx={{ color: '#FF5252', mt: 1 }}>Please try again next time.</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button variant="contained" onClick={onOk} sx={{ bgcolor: INDIGO, '&:hover': { bgcolor: INDIGO } }}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Takes day and modifiers out of the props, because the rest is spread onto a plain button
 * element, where they are not valid attributes. The relative position added to the style anchors
 * the badge to its own day.
 */
function MarkedDayButton({ day, modifiers: _modifiers, children, ...button }: DayButtonProps): JSX.Element {
  const visits = useContext(VisitsContext);
  // Counts with the same lookup that fills the card list, so a badge of 3 means three cards once
  // that day is selected. Days without visits get no badge.
  const count = visitsOfDay(visits, day.date).length;
  return (
    <button {...button} style={{ ...button.style, position: 'relative', flexDirection: 'column' }}>
      {children}
      {count > 0 && (
        <span
          data-testid="day-marker"
          aria-label={`${count} visits`}
          style={{
            position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', minWidth: 14, height: 14, borderRadius: 7,
            background: '#F44336', color: '#FFFFFF', fontWeight: 700, fontSize: 9, lineHeight: '14px', textAlign: 'center',
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * The whole card is the target for both tap and long press, so controls inside it must stop the
 * events they want to keep for themselves.
 */
function VisitCard({ state, visit }: { state: _EventCalendarScreenState; visit: Visit }): ReactNode {
  const { color, canOrder } = classify(visit.account_classification_id);
  // Only the text '1' means visited, the same test confirmMark uses; a numeric 1 would read as not
  // yet visited.
  const isVisited = visit.visit_status === '1';
  return (
    <Box
      role="listitem"
      aria-label={withoutBidiControls(textOf(visit, 'account_name'))}
      data-visit={textOf(visit, 'customer_code')}
      {...state.holdOf(visit).handlers}
      onClick={() => state.openProfile(visit)}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.12)', p: 1.25, display: 'flex', gap: 1, cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <Store sx={{ fontSize: 16, mt: '1px' }} />
          <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {withoutBidiControls(textOf(visit, 'account_name'))}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Code sx={{ fontSize: 14, color: CODE_GREEN }} />
          <Typography sx={{ color: CODE_GREEN, fontWeight: 700, fontSize: 11 }}>{textOf(visit, 'account_code')}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <LocationOn sx={{ fontSize: 14, color: '#9E9E9E' }} />
          <Typography noWrap sx={{ color: '#757575', fontSize: 12 }}>{addressText(visit)}</Typography>
        </Box>
        <Typography data-testid="visit-status" sx={{ fontStyle: 'italic', fontSize: 12, color: isVisited ? CODE_GREEN : INDIGO }}>
          {isVisited ? 'Visited' : 'Not yet Visited'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0, alignItems: 'stretch' }}>
        {/* A button of its own: its tap stays here instead of opening the profile. */}
        <Box data-testid="classification" role="button" onClick={(e) => e.stopPropagation()} sx={{ minWidth: 120, minHeight: 36, maxWidth: 140, bgcolor: color, color: '#FFFFFF', borderRadius: '6px', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1 }}>
          <Typography noWrap sx={{ fontSize: 12 }}>{withoutBidiControls(textOf(visit, 'account_description'))}</Typography>
        </Box>
        {canOrder && (
          <Button
            variant="outlined"
            onPointerDown={(e) => e.stopPropagation()}
            onTouchStart={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Without this the tap would also reach the card and open the profile. The pointer
              // and touch handlers above do the same for the start of a press, so holding this
              // button does not begin the card's long press.
              e.stopPropagation();
              state.placeOrder(visit);
            }}
            sx={{ bgcolor: '#FFFFFF', borderColor: '#F44336', color: '#F44336', textTransform: 'none', fontSize: 12, gap: 0.5 }}
          >
            <AddCircleOutline sx={{ fontSize: 16 }} />
            Place Order
          </Button>
        )}
      </Box>
    </Box>
  );
}

export function EventCalendarScreen({ ctx }: { ctx: ScreenContext }): ReactNode {
  // Passes a factory and not a finished object, so rendering this component again does not by
  // itself construct another state.
  return <StatefulScreen create={() => new _EventCalendarScreenState(ctx)} />;
}
