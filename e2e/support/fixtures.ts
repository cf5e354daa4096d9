import { DevServerControl } from "../../devserver/control_client";
import { devServerUrl } from "./devserver_url";
import { test as base } from "./today";

/**
 * Tests open the app on the devserver that the global setup started; `devserver` steers it.
 * That devserver is shared by all workers, so a test that injects faults or changes state must
 * only do so for calls no parallel test makes.
 */
export const test = base.extend<{ devserver: DevServerControl }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(devServerUrl()),
  // eslint-disable-next-line no-empty-pattern
  devserver: async ({}, provide) => provide(new DevServerControl(devServerUrl())),
});

export { expect } from "@playwright/test";
