// Loads every local-query module once, so DatabaseHelper carries all of its methods.
import './loaders';
import './catalogue';
import './cart';
import './orderWrite';
import './customers';
import './account';
import './dashboard';
import './payments';
import './returns';
import './uploadReads';
import './uploadMarking';
import './history';

export { DatabaseHelper } from './DatabaseHelper';
