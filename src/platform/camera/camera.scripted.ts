import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraSettings,
} from "./camera";
import { CapturedFile } from "./captured_file";

/** What a scripted camera does; every answer can be changed between steps of a test. */
export interface CameraScript {
  cameras: CameraDescription[];
  granted: boolean;
  /** The answer to a permission request. */
  grantOnRequest: boolean;
  initializeError?: CameraException;
  /** Set up only once this settles: the preview is not running before. */
  initializeAfter?: Promise<void>;
  hasTorch: boolean;
  /** The next pictures; an exception fails that capture. Empty: a small fixed JPEG. */
  pictures: (CapturedFile | Error)[];
}

/** The first bytes of every JPEG. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

const BACK_CAMERA: CameraDescription = { id: "back", name: "Back", lensDirection: "back" };
const FRONT_CAMERA: CameraDescription = {
  id: "front",
  name: "Front",
  lensDirection: "front",
};

class ScriptedController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  disposed = false;
  torch = false;
  /** Settles the capture under way; tests hold it to try a second tap. */
  pendingCapture?: () => void;
  readonly previewStream = null;

  constructor(
    private readonly camera: ScriptedCamera,
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  get hasTorch(): boolean {
    return this.camera.script.hasTorch;
  }

  async initialize(): Promise<void> {
    await this.camera.script.initializeAfter;
    const error = this.camera.script.initializeError;
    if (error) throw error;
    this.isInitialized = true;
  }

  async takePicture(): Promise<CapturedFile> {
    this.isTakingPicture = true;
    this.camera.captures += 1;
    try {
      if (this.camera.holdCaptures) {
        await new Promise<void>((resolve) => (this.pendingCapture = resolve));
      }
      const next = this.camera.script.pictures.shift();
      if (next instanceof Error) throw next;
      return next ?? new CapturedFile(new Blob([JPEG], { type: "image/jpeg" }), "scripted.jpg");
    } finally {
      this.isTakingPicture = false;
    }
  }

  async setTorch(on: boolean): Promise<void> {
    this.torch = on;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A camera for tests and the demo, answering from its script and recording what it was asked. */
export class ScriptedCamera implements CameraPlatform {
  readonly script: CameraScript;
  readonly controllers: ScriptedController[] = [];
  permissionRequests = 0;
  captures = 0;
  /** Keeps each capture open until the test lets it end. */
  holdCaptures = false;

  constructor(script: Partial<CameraScript> = {}) {
    this.script = {
      cameras: [BACK_CAMERA, FRONT_CAMERA],
      granted: true,
      grantOnRequest: true,
      hasTorch: true,
      pictures: [],
      ...script,
    };
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.script.cameras];
  }

  async isPermissionGranted(): Promise<boolean> {
    return this.script.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.script.granted = this.script.grantOnRequest;
    return this.script.granted;
  }

  createController(camera: CameraDescription, settings: CameraSettings): ScriptedController {
    const controller = new ScriptedController(this, camera, settings);
    this.controllers.push(controller);
    return controller;
  }

  get lastController(): ScriptedController | undefined {
    return this.controllers.at(-1);
  }
}
