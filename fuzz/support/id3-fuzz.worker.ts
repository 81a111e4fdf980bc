// The app's own picture worker, with the allocation meter installed before it.
import "./allocation-meter";
import "../../src/platform/id3-picture.worker";
