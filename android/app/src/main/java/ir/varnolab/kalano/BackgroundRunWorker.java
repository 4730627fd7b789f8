package ir.varnolab.kalano;

import android.content.Context;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.work.Worker;
import androidx.work.WorkerParameters;

/**
 * One background run, for every task WorkManager starts: the web build's background run in a
 * web view of its own ({@link BackgroundRun}). It always ends in success, since the run itself
 * never fails and a failure would stop the chain of one-off runs.
 */
public class BackgroundRunWorker extends Worker {

    static final String TASK_NAME = "task";
    private static final String TAG = "KalanoBackground";
    /** WorkManager stops a worker after ten minutes; the run's own requests end long before. */
    private static final long RUN_LIMIT_MS = 3 * 60 * 1000;

    private final BackgroundRun run;

    public BackgroundRunWorker(@NonNull Context context, @NonNull WorkerParameters parameters) {
        super(context, parameters);
        run = new BackgroundRun(context.getApplicationContext());
    }

    @NonNull
    @Override
    public Result doWork() {
        String task = getInputData().getString(TASK_NAME);
        if (!run.execute(RUN_LIMIT_MS)) Log.w(TAG, "run of " + task + " did not finish in time");
        return Result.success();
    }

    @Override
    public void onStopped() {
        run.cancel();
    }
}
