#!/usr/bin/env bash
# Regenerates the demo voice clips (needs espeak-ng and sox): 16 kHz mono PCM16 WAV, sped up and
# cut to at most 1.4 s so a scripted answer plays through in a few seconds; and the ring tone.
# hello-ID is adviser ID's own greeting; greet-1 stands in for an adviser without one.
set -euo pipefail
cd "$(dirname "$0")"
while IFS='|' read -r name text; do
  espeak-ng -v cmn -s 260 -w "/tmp/$name.raw.wav" "$text"
  sox -V1 "/tmp/$name.raw.wav" -r 16000 -c 1 -b 16 "$name.wav" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse tempo -s 1.4 trim 0 1.3 pad 0 0.1
  rm "/tmp/$name.raw.wav"
done <<'LIST'
greet-1|您好
hello-1|您好，我是王老师
hello-2|您好，我是李老师
greet-2|我们聊聊孩子
greet-3|孩子多大了
age-1|常见的是发脾气
age-2|读一读文章
temper-1|先让自己平静
end|今天就到这里
satisfaction|请您评价
thanks|谢谢评价，再见
sorry|抱歉，没听明白
history|这是以前的回答
listen-begin|你好，请说吧
listen-middle-1|嗯，我在听
listen-middle-2|我明白你的感受
listen-mood|慢慢说，不着急
listen-pause|没关系，请继续
listen-end|时间到了，再见
LIST

# The ring: "du-du" at 450 Hz every 3 s, 7 s long so that it outlasts the app's ring of 4 to 6 s.
# No MP3 encoder here, so it is WAV; the server sends it under the ring tone's ".mp3" address.
sox -V1 -n -r 8000 -c 1 -b 16 /tmp/du.wav synth 0.4 sine 450 vol 0.6 fade 0.01 0.4 0.01 pad 0 0.2
sox -V1 /tmp/du.wav /tmp/du.wav /tmp/du-cycle.wav pad 0 1.8
sox -V1 /tmp/du-cycle.wav /tmp/du-cycle.wav /tmp/du-cycle.wav ring.wav trim 0 7
rm /tmp/du.wav /tmp/du-cycle.wav
