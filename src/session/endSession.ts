// Logout: the signed-in salesman's values held in memory go back to their start values, so
// nothing of his shows for the next one. The database, preferences, remembered credentials
// and pictures are not touched; what the phone itself is stays (connection, screen, printer).
import { CartItemCounter, CartTotalCounter, UploadLength, isProvided, provide, registeredOrder } from '../providers';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { resetUserData } from '../userdata/index';
import { SessionTimer } from './SessionTimer';

export function endSession(): void {
  SessionTimer.cancel();
  const kept = {
    isConnected: GlobalVariables.isConnected,
    connStatus: GlobalVariables.connStatus,
    showImages: GlobalVariables.showImages,
    appVersion: cashData.appVersion,
    isUpdated: cashData.isUpdated,
    printerConnected: cashData.printerConnected,
    printerAddress: cashData.printerAddress,
    screenWidth: OrderData.screenWidth,
    screenHeight: OrderData.screenHeight,
  };
  resetUserData();
  GlobalVariables.isConnected = kept.isConnected;
  GlobalVariables.connStatus = kept.connStatus;
  GlobalVariables.showImages = kept.showImages;
  cashData.appVersion = kept.appVersion;
  cashData.isUpdated = kept.isUpdated;
  cashData.printerConnected = kept.printerConnected;
  cashData.printerAddress = kept.printerAddress;
  OrderData.screenWidth = kept.screenWidth;
  OrderData.screenHeight = kept.screenHeight;
  for (const counter of [CartItemCounter, CartTotalCounter, UploadLength]) {
    if (registeredOrder().includes(counter) && isProvided(counter)) provide(counter).setTotal(0);
  }
}
