import type { ReactElement } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';

import { Api } from '../../api/api';
import { HttpClient } from '../../api/http_client';
import { platform } from '../../platform';
import { AppPreference, PreferenceKeys } from '../../utils/app_preference';
import { Constants } from '../../utils/constants';
import { log } from '../../lib/log';
import { Navigation } from '../../utils/navigation';
import { settings } from '../../utils/settings';
import { CUSTOMER_ID_ALPHABET, DIGITS, randomText } from './random_text';
import type { InstallFacts } from './registration_documents';
import { unawaited } from '../../lib/unawaited';

type RegistrationDocuments = typeof import('./registration_documents');

// A registered install sends none of these, so they come with the chain's first request.
const registrationDocuments = (): Promise<RegistrationDocuments> => import('./registration_documents');

function logFailure(step: string, error: unknown): void {
  log(`${step} error: `, error);
  log(`${step} stack: `, error instanceof Error ? error.stack : undefined);
}

/** The screen that covers the app while it is offline; the root hands it in. */
export interface OfflineScreen {
  /** Gets what the screen shows ready while there is still a connection. */
  prepare(): void;
  render(): ReactElement;
}

/** Gives the install its identifiers, registers it once, and watches the connection for the whole run. */
export class SplashController {
  isConnected = true;
  /** True once the identifiers are stored and loaded; the root waits for it before the first screen. */
  identifiersLoaded = false;
  osVersion = '';
  hardwareId = '';
  /** The registration chain of this start, while one runs. */
  registration: Promise<void> | undefined;
  private noInternetScreenId: number | undefined;

  constructor(private readonly offlineScreen: OfflineScreen) {
    makeAutoObservable<this, 'offlineScreen'>(this, { registration: false, offlineScreen: false });
  }

  async onInit(): Promise<void> {
    unawaited(this.checkNetwork(), 'network check failed-->');
    await this.getAllId();
  }

  async checkNetwork(): Promise<void> {
    this.offlineScreen.prepare();
    try {
      const connected = await platform.connectivity.isConnected();
      runInAction(() => (this.isConnected = connected));
      // An offline start is shown like a later loss of the connection.
      if (!connected) this.showNoInternet();
    } catch (error) {
      logFailure('checkNetwork', error);
    }
    platform.connectivity.onChange((connected) => this.onConnectivityChanged(connected));
  }

  private onConnectivityChanged(connected: boolean): void {
    if (!connected) {
      this.isConnected = false;
      this.showNoInternet();
      return;
    }
    if (!this.isConnected) this.hideNoInternet();
    this.isConnected = true;
  }

  private showNoInternet(): void {
    // One screen however often the loss is reported.
    if (this.noInternetScreenId !== undefined) return;
    this.noInternetScreenId = Navigation.push(() => this.offlineScreen.render());
  }

  private hideNoInternet(): void {
    const id = this.noInternetScreenId;
    this.noInternetScreenId = undefined;
    if (id === undefined) return;
    // Before the container is ready the push still waits, and this pop is queued right behind it.
    if (!Navigation.isReady() || Navigation.topScreenId() === id) Navigation.pop();
  }

  async getAllId(): Promise<void> {
    let registered = true;
    let stored: Promise<unknown> = Promise.resolve();
    try {
      registered = AppPreference.getBoolean(PreferenceKeys.isUserLogin);
      if (!registered) {
        // Each write is in memory at once and persisted in this order; the screens need not wait
        // for the disk, the registration below does.
        stored = Promise.all([
          AppPreference.setProfileId(platform.ids.uuidV4()),
          AppPreference.setDeviceId(platform.ids.uuidV4()),
          AppPreference.setCustomerUserId(this.getRandomString()),
          AppPreference.setNetworkUserId(`${this.getNetworkId(13)}-${this.getNetworkId(19)}`),
        ]);
      }
      Constants.keyProfileId = AppPreference.getProfileId() ?? '';
      Constants.keyUserId = AppPreference.getCustomerUserId() ?? '';
      Constants.keyNetworkUserId = AppPreference.getNetworkUserId() ?? '';
      runInAction(() => (this.identifiersLoaded = true));
      await stored;
    } catch (error) {
      // Without stored identifiers there is nothing to register; the app still opens.
      logFailure('getAllId', error);
      registered = true;
      runInAction(() => (this.identifiersLoaded = true));
    }
    if (!registered) this.registration = this.deviceInfo();
  }

  async deviceInfo(): Promise<void> {
    try {
      const [osVersion, hardwareId] = await Promise.all([
        platform.deviceInfo.osVersion(),
        platform.deviceInfo.hardwareId(),
      ]);
      runInAction(() => {
        this.osVersion = osVersion;
        this.hardwareId = hardwareId;
      });
      if (platform.deviceInfo.os === 'android') log('osVersion--> ', osVersion);
    } catch (error) {
      logFailure('deviceInfo', error);
    }
    await this.createUserApi();
  }

  private get facts(): InstallFacts {
    return {
      profileId: Constants.keyProfileId,
      customerUserId: Constants.keyUserId,
      networkUserId: Constants.keyNetworkUserId,
      osVersion: this.osVersion,
      hardwareId: this.hardwareId,
    };
  }

  private async profileHeaders(): Promise<Record<string, string>> {
    return (await registrationDocuments()).profileHeaders(settings().PROFILE_SERVICE_KEY, Constants.keyProfileId);
  }

  /** Steps 1 to 3 go out as plain requests; their answers are logged, and only the expected status goes on. */
  private async sendProfileRequest(
    step: string,
    method: 'POST' | 'PATCH',
    body: (documents: RegistrationDocuments) => object,
    expectedStatus: number,
  ): Promise<boolean> {
    const documents = await registrationDocuments();
    const response = await new HttpClient().send({
      url: `${settings().PROFILE_SERVICE_URL}${documents.profilePath(Constants.keyProfileId)}`,
      method,
      headers: await this.profileHeaders(),
      body: JSON.stringify(body(documents)),
    });
    log(`${step} status--> `, response.status);
    if (response.status !== expectedStatus) {
      log(`${step} failed--> `, response.statusText);
      return false;
    }
    log(`${step} response--> `, await response.text());
    return true;
  }

  async createUserApi({ isCustomer = false }: { isCustomer?: boolean } = {}): Promise<void> {
    const step = isCustomer ? 'createUserApi customer' : 'createUserApi';
    try {
      const created = await this.sendProfileRequest(
        step,
        'POST',
        (documents) => documents.profileDocument(this.facts, isCustomer),
        isCustomer ? 200 : 201,
      );
      if (!created) return;
    } catch (error) {
      logFailure(step, error);
      return;
    }
    if (isCustomer) await this.patchAttributes();
    else await this.createUserApi({ isCustomer: true });
  }

  async patchAttributes(): Promise<void> {
    try {
      const patched = await this.sendProfileRequest(
        'patchAttributes',
        'PATCH',
        (documents) => documents.attributesDocument(this.facts),
        200,
      );
      if (!patched) return;
    } catch (error) {
      logFailure('patchAttributes', error);
      return;
    }
    await this.postNetworkId(await this.profileHeaders());
  }

  async postNetworkId(headers: Record<string, string>): Promise<void> {
    try {
      const documents = await registrationDocuments();
      const response = await new Api().post(
        `${settings().PROFILE_SERVICE_URL}${documents.attributionPath(Constants.keyProfileId)}`,
        documents.attributionDocument(this.facts),
        headers,
      );
      log('postNetworkId--> ', `${response.status} ${response.body}`);
      if (response.status !== 200) return;
    } catch (error) {
      logFailure('postNetworkId', error);
      return;
    }
    await this.register();
  }

  async register(): Promise<void> {
    try {
      const documents = await registrationDocuments();
      const body = documents.registrationDocument();
      const response = await new Api().post(
        `${settings().CHAT_BASE_URL}/api/v1/users/${Constants.keyUserId}`,
        body,
        documents.registrationHeaders(body),
      );
      log('register--> ', `${response.status} ${response.body}`);
      if (response.status === 200) await AppPreference.setBoolean(PreferenceKeys.isUserLogin);
    } catch (error) {
      logFailure('register', error);
    }
  }

  getRandomString(): string {
    return randomText(CUSTOMER_ID_ALPHABET, 32, platform.ids.secureRandomBytes);
  }

  getNetworkId(length: number): string {
    return randomText(DIGITS, length, platform.ids.secureRandomBytes);
  }
}
