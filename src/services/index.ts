// Loads the query modules of the data layer, so DatabaseService and DatabaseHelper carry all their methods.
import '../db/index';
import './orderRoad';
import './money';
import './historyQueries';
import './deviceRegistration';

export { DatabaseService } from './DatabaseService';
