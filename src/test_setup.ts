// Shared set-up for every unit and component test.
import "fake-indexeddb/auto";
import { configure } from "@testing-library/dom";

// The suite shares the machine with the browser tests and builds: waits for the screen get room
// before they fail, while a passing wait still returns at once.
configure({ asyncUtilTimeout: 5000 });
