import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readObject, readText } from '@/models/readingRules';

/** One update notice: the dialog's texts and the version it asks for. */
export class Update {
  declare readonly title: string;
  declare readonly message: string;
  declare readonly version: string;

  private constructor(f: RecordFields<Update>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Update {
    const o = asObject(json, 'Update');
    return new Update({ title: readText(o, 'title'), message: readText(o, 'message'), version: readText(o, 'version') });
  }
}

/** The update notices of one platform. */
export class OsUpdate {
  /** Store page of the app. */
  declare readonly appUrl: string;
  declare readonly hardUpdate: Update;
  declare readonly softUpdate: Update;

  private constructor(f: RecordFields<OsUpdate>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): OsUpdate {
    const o = asObject(json, 'OsUpdate');
    return new OsUpdate({
      appUrl: readText(o, 'app_url'),
      hardUpdate: readObject(o, 'hard_update', Update.fromJson),
      softUpdate: readObject(o, 'soft_update', Update.fromJson),
    });
  }
}

/** The update notices; only the Android ones are kept, the iOS ones must still be complete. */
export class ApplicationUpdate {
  declare readonly androidForceUpdate: OsUpdate;

  private constructor(f: RecordFields<ApplicationUpdate>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): ApplicationUpdate {
    const o = asObject(json, 'ApplicationUpdate');
    const androidForceUpdate = readObject(o, 'android_force_update', OsUpdate.fromJson);
    readObject(o, 'ios_force_update', OsUpdate.fromJson);
    return new ApplicationUpdate({ androidForceUpdate });
  }
}
