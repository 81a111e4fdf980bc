// The floor for tap to sound and steady playback: one row that plays the
// app's first Evening Lounge track in a bare <audio controls> element.
import track from "../../../public/assets/downloaded_assets/audioplayer_1767052861_8b20d4e6a1/file_1767052863493.mp3?url";

const audio = document.createElement("audio");
audio.controls = true;
document.body.append(audio);
document.querySelector("button")?.addEventListener("click", () => {
  audio.src = track;
  void audio.play();
});
